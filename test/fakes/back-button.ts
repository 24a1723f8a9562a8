import { createBackStack } from '../../src/platform/back-stack';

const stack = createBackStack();

/** The system back action: `press()` is true when the app handled it, false when it leaves. */
export const fakeBackButton = {
  press: stack.ask,
  reset: stack.clear,
};

export const onBackPress = stack.onBackPress;
export const holdBackAction = stack.holdBackAction;
