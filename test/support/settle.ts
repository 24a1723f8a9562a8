import { act } from '@testing-library/react-native';

/** Lets the app take whatever has reached it by the next turn of the event loop. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
