import type { ViewProps } from 'react-native';

type WebStates = {
  'aria-pressed'?: boolean;
  'aria-current'?: boolean;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

/**
 * States that react-native-web writes into the page and React Native's types do not list; React
 * Native passes them by, so each goes beside its `accessibilityState` for the phones' readers.
 */
export function webStates(states: WebStates): ViewProps {
  return states as ViewProps;
}
