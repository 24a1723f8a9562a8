import { Image } from 'expo-image';

import { pictureAccessibility } from './picture-accessibility';
import type { NetworkImageProps } from './network-image.types';

export type { NetworkImageProps } from './network-image.types';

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
