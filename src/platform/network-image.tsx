import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export type NetworkImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  onError?(): void;
  /** Bytes received so far, and the size the server announced (0 when it announced none). */
  onProgress?(loaded: number, total: number): void;
  onLoad?(): void;
  accessibilityLabel?: string;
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
  accessibilityLabel,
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
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
