// On a phone the image view is part of the app's one bundle (the browser fetches it as a chunk of its
// own, image.web.tsx).
export { RemoteImage, type RemoteImageProps } from './imageView';
