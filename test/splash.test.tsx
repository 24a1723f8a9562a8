import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../src/main';
import { fakeSplash } from './fakes/splash';
import { serveStandIn } from './support/stand-in';

serveStandIn();

test('the splash screen stays over the app until its first screen is laid out', async () => {
  await render(<App />);
  expect(fakeSplash.shown).toBe(true);
  await fireEvent(screen.getByTestId('app-root'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } },
  });
  expect(fakeSplash.shown).toBe(false);
  // The start-up goes on to the sign-in screen; the test ends once it is there.
  expect(await screen.findByText('Connexion')).toBeTruthy();
});
