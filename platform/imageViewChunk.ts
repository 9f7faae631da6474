// The browser fetches the image view as a chunk of its own; the fetch is its own module so that tests,
// where a dynamic import cannot run, stand in for it.
export const fetchImageView = (): Promise<typeof import('./imageView')> => import('./imageView');
