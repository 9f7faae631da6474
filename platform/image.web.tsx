// In the browser the image library (about 34 kB of script) is a chunk of its own, fetched the first time
// a remote picture is drawn: the first screen of a launch neither downloads nor parses it before it can
// draw. Until the chunk is here the picture's box is drawn empty, as the view draws it before its
// picture has loaded; a failed fetch leaves it so, and the next picture drawn tries again.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { RemoteImageProps } from './imageView';
import { fetchImageView } from './imageViewChunk';

export type { RemoteImageProps } from './imageView';

let view: ComponentType<RemoteImageProps> | undefined;
let pending: Promise<void> | undefined;

/** Fetches the view's chunk once; a failed fetch is tried again by the next call. */
function loadView(): Promise<void> {
  pending ??= fetchImageView().then(
    (module) => {
      view = module.RemoteImage;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The remote picture once the view's chunk is here, else its empty box. */
export function RemoteImage(props: RemoteImageProps) {
  const [arrived, setArrived] = useState(view !== undefined);
  useEffect(() => {
    if (arrived) return;
    let live = true;
    loadView().then(
      () => {
        if (live) setArrived(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [arrived]);
  if (view) return createElement(view, props);
  return <View style={[{ overflow: 'hidden' }, props.style]} testID={props.testID} />;
}
