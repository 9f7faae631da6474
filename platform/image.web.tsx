// In the browser the image library (about 34 kB of script) is a chunk of its own, fetched the first time
// a remote picture is drawn: the first screen of a launch neither downloads nor parses it before it can
// draw. Until the chunk is here the picture's box is drawn empty, as the view draws it before its
// picture has loaded; a failed fetch leaves it so, and the next picture drawn tries again.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { RemoteImageProps } from './imageView';
import { chunkOnce } from './chunkOnce';
import { fetchImageView } from './imageViewChunk';

export type { RemoteImageProps } from './imageView';

/** The view's chunk; a failed fetch is tried again by the next picture drawn. */
const view = chunkOnce(fetchImageView, (module): ComponentType<RemoteImageProps> => module.RemoteImage);

/** The remote picture once the view's chunk is here, else its empty box. */
export function RemoteImage(props: RemoteImageProps) {
  const [arrived, setArrived] = useState(view.held() !== undefined);
  useEffect(() => {
    if (arrived) return;
    let live = true;
    view.load().then(
      () => {
        if (live) setArrived(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [arrived]);
  const arrivedView = view.held();
  if (arrivedView) return createElement(arrivedView, props);
  return <View style={[{ overflow: 'hidden' }, props.style]} testID={props.testID} />;
}
