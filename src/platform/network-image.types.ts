// The types that network-image and its web twin share: the twin cannot import them from
// network-image, which the web's resolution, and so its type check, takes to the twin itself.
import type { ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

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
