import { View } from 'react-native';

import type { GestureRootProps } from './gesture-root';

// The drawer's browser version slides by CSS and reads no gesture, so the browser needs no
// gesture library under the tree, and does not download one.
export function GestureRoot(props: GestureRootProps) {
  return <View {...props} />;
}
