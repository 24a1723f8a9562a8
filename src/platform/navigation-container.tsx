import {
  BaseNavigationContainer,
  DefaultTheme,
  LocaleDirContext,
  type NavigationContainer as LinkingNavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { BackHandler, I18nManager } from 'react-native';

// The phones' navigation container: the core's, with what React Navigation's own container adds
// on a phone for an app that opens no screen from a link: the layout's direction, and the system
// back action taken by the stack while it can go back. Its linking code (paths, URL parsing, the
// initial state read from a link) would otherwise ship in the phones' bundle unused.

type Props = { theme?: Theme; children: ReactNode };
type Container = NavigationContainerRef<ParamListBase>;

const direction = () => (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr');

const Phone = forwardRef<Container, Props>(function NavigationContainer(
  { theme = DefaultTheme, children },
  ref,
) {
  const container = useRef<Container>(null);
  useImperativeHandle(ref, () => container.current!);
  // Added straight to BackHandler after the screens' own handlers, as the library adds its own.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const navigation = container.current;
      if (navigation === null || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <LocaleDirContext.Provider value={direction()}>
      <BaseNavigationContainer theme={theme} ref={container}>
        {children}
      </BaseNavigationContainer>
    </LocaleDirContext.Provider>
  );
});

/** The same props as React Navigation's container, of which the app gives only these. */
export const NavigationContainer = Phone as unknown as typeof LinkingNavigationContainer;
