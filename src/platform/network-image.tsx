import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export type NetworkImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  onError?(): void;
  accessibilityLabel?: string;
};

/** A picture from the network, cached in memory and on disk. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  onError,
  accessibilityLabel,
}: NetworkImageProps) {
  return (
    <Image
      source={uri === '' ? null : { uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={onError}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
