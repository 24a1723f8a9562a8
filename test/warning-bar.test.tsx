import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '../src/main';
import { fakeKeyboard } from './fakes/keyboard';
import { serveStandIn } from './support/stand-in';
import { tapSignIn, typeCredentials } from './support/sign-in';

// The tests need the service running and the app pointed at it, not the returned accessor.
serveStandIn();

const HOME_INDICATOR = 34;

/** The sign-in screen on a phone whose home indicator takes the bottom of the window. */
async function renderSignIn(): Promise<void> {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: HOME_INDICATOR },
      }}
    >
      <NavigationContainer>
        <Navigator initialRouteName="Login" />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function signInWrongly(): Promise<void> {
  await typeCredentials('claire@norvale.test', 'pas-le-bon');
  await tapSignIn();
  // Waits for the refusal to show, so callers can query the bar at once.
  await screen.findByText('Mauvais identifiant ou mot de passe.');
}

test('the warning bar sits above the keyboard that the sign-in screen keeps open, then above the home indicator', async () => {
  await renderSignIn();
  await act(async () => fakeKeyboard.show(336));
  await signInWrongly();
  // The keyboard's height replaces the inset and is not added to it: 336, not 370.
  expect(screen.getByTestId('warning-bar')).toHaveStyle({ bottom: 336 });

  await act(async () => fakeKeyboard.hide());
  expect(screen.getByTestId('warning-bar')).toHaveStyle({ bottom: HOME_INDICATOR });
});

test('a keyboard opened while the warning shows lifts the bar with it', async () => {
  await renderSignIn();
  await signInWrongly();
  expect(screen.getByTestId('warning-bar')).toHaveStyle({ bottom: HOME_INDICATOR });
  // Here the bar is already on screen, so it has to follow the keyboard's event rather than read
  // its height on appearing.
  await act(async () => fakeKeyboard.show(291));
  expect(screen.getByTestId('warning-bar')).toHaveStyle({ bottom: 291 });
});

test('a screen reader announces the message alone, not the glyph of the warning sign', async () => {
  await renderSignIn();
  await signInWrongly();
  const alert = screen.getByRole('alert');
  // With `exact`, a glyph inside the alert's text would fail the match.
  expect(alert).toHaveTextContent('Mauvais identifiant ou mot de passe.', { exact: true });
  expect(screen.getByTestId('warning-bar')).toContainElement(alert);
});
