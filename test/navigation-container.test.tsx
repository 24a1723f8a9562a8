/*
 * Mounts a two-screen stack inside the app's navigation container and drives it as Android would,
 * by emitting the hardware back event. The tests read the outcome through the container's ref,
 * whose root state lists the routes on the stack. The first test has a second screen to close; the
 * other has none, and expects the app to be left instead.
 */
import { DefaultTheme, useTheme, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { NavigationContainer } from '../src/platform/navigation-container';
import { createStackNavigator } from '../src/platform/stack-navigator';

// Android's own BackHandler, which asks its handlers and leaves the app when none takes the action.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

type Screens = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Screens>();
/**
 * Primary alone differs from the default theme, so '#123456' in a screen's text proves that the
 * theme prop reached useTheme.
 */
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#123456' } };

function Named({ name }: { name: string }) {
  const { colors } = useTheme();
  return <Text>{`${name} ${colors.primary}`}</Text>;
}

async function renderStack() {
  const navigation = createRef<NavigationContainerRef<Screens>>();
  await render(
    <NavigationContainer ref={navigation} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Named name="first" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Named name="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

const pressBack = () =>
  act(async () => {
    // The Android BackHandler listens to this device event, so emitting it runs the registered
    // handlers; act lets the state update finish before the routes are read.
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
const routeNames = (navigation: RefObject<NavigationContainerRef<Screens> | null>) =>
  navigation.current!.getRootState()!.routes.map((route) => route.name);

test("Android's back action closes the screen on top, and the screens see the app's theme", async () => {
  const navigation = await renderStack();
  expect(screen.getByText('first #123456')).toBeTruthy();
  await act(async () => navigation.current!.navigate('Second'));
  expect(routeNames(navigation)).toEqual(['First', 'Second']);
  await pressBack();
  expect(routeNames(navigation)).toEqual(['First']);
});

test('with one screen left, the back action is left to the system', async () => {
  const navigation = await renderStack();
  // When no handler takes the press, BackHandler calls exitApp. The stub records that call without
  // reaching the native module.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  expect(screen.getByText('first #123456')).toBeTruthy();
  await pressBack();
  expect(routeNames(navigation)).toEqual(['First']);
  expect(exitApp).toHaveBeenCalledTimes(1);
});
