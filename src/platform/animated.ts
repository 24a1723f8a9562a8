// React Native's own animations.
export { Animated, Easing } from 'react-native';
