import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { pictureAccessibility } from './picture-accessibility';

export type NetworkImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  onError?(): void;
  /** Bytes received so far, and the size the server announced (0 when it announced none). */
  onProgress?(loaded: number, total: number): void;
  onLoad?(): void;
  /**
   * What the picture shows, in French, for screen readers (the `alt` of the web's `img`); empty
   * for a picture that only decorates, which screen readers then pass over.
   */
  alt: string;
  testID?: string;
};

/** A picture from the network, cached in memory and on disk. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  onError,
  onProgress,
  onLoad,
  alt,
  testID,
}: NetworkImageProps) {
  return (
    <Image
      source={uri === '' ? null : { uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={onError}
      onProgress={onProgress && (({ loaded, total }) => onProgress(loaded, total))}
      onLoad={onLoad && (() => onLoad())}
      {...pictureAccessibility(alt)}
      testID={testID}
    />
  );
}
