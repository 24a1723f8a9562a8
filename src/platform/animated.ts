// React Native's own animations.
import { Animated, Easing } from 'react-native';

export { Animated, Easing };

export type AnimatedValue = Animated.Value;
