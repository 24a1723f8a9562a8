import { Image } from 'react-native';

import type { NetworkImageProps } from './network-image';

// The browser caches pictures by itself and reports no progress to a page's image, so React
// Native's own image does what the app needs here, and the browser downloads no image library.
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  onError,
  onLoad,
  alt,
  testID,
}: NetworkImageProps) {
  const decorative = alt === '';
  return (
    <Image
      source={uri === '' ? undefined : { uri }}
      style={style}
      resizeMode={contentFit}
      onError={onError && (() => onError())}
      onLoad={onLoad && (() => onLoad())}
      accessibilityLabel={alt}
      accessible={!decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    />
  );
}
