// The parts of React Native Web's `Animated` that `animated.web.ts` takes one by one; their types
// are those of React Native's own, which that module gives them.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const AnimatedImplementation: object;
  export default AnimatedImplementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const AnimatedView: unknown;
  export default AnimatedView;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/Easing' {
  const Easing: unknown;
  export default Easing;
}
