import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  /** Address of the picture; the service may answer with SVG, which the view must draw. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * An image view that shows a remote picture by its address and keeps it in a disk cache, so a
 * picture seen once draws again without the network. The same view serves Android (where the
 * system image view cannot draw SVG) and the web (where it renders an `<img>`).
 */
export function RemoteImage({ uri, style, accessibilityLabel, testID }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      // An unnamed picture is decoration: on the web it is written with an empty text alternative, which
      // screen readers skip, rather than none, which they announce by its file name.
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
    />
  );
}
