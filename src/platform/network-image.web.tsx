import { Image } from 'react-native';

import type { NetworkImageProps } from './network-image.types';
import { pictureAccessibility } from './picture-accessibility';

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
  return (
    <Image
      source={uri === '' ? undefined : { uri }}
      style={style}
      resizeMode={contentFit}
      onError={onError && (() => onError())}
      onLoad={onLoad && (() => onLoad())}
      {...pictureAccessibility(alt)}
      testID={testID}
    />
  );
}
