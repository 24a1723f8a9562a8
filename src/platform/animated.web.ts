import type { Animated as NativeAnimated, Easing as NativeEasing } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import EasingImplementation from 'react-native-web/dist/vendor/react-native/Animated/Easing';

// React Native Web's `Animated` comes with animated lists too (`Animated.FlatList`…), which would
// bring its virtualized lists wherever a drawer slides. The app animates only views: their
// animations, and the animated view, without the rest.
export const Animated = {
  ...AnimatedImplementation,
  View: AnimatedView,
} as unknown as typeof NativeAnimated;

export type AnimatedValue = NativeAnimated.Value;

export const Easing = EasingImplementation as typeof NativeEasing;
