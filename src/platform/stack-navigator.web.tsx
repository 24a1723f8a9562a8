import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from './back-button';
import { coveredProps, focusScreen, type ViewInstance } from './focus-hold';

// The browser's stack: the phones' router and screen options, drawn without the native stack's
// web view, whose header and animation code (no screen here has a header) would weigh on the
// first start. As there, every screen of the stack stays mounted; the top one shows, with those
// beneath it down to the first opaque one when transparent modals are on top. Only the top one
// can be reached, and the back action (Escape) pops it, as Android's back action pops a route.

const TRANSPARENT: readonly string[] = ['transparentModal', 'containedTransparentModal'];

const isTransparent = (options: NativeStackNavigationOptions | undefined) =>
  TRANSPARENT.includes(options?.presentation ?? '');

type SceneProps = {
  options: NativeStackNavigationOptions;
  render(): ReactNode;
  focused: boolean;
  visible: boolean;
};

// A screen draws again only when its route, its options or where it stands changes. A screen
// that comes on top takes the focus (see `focusScreen`); a dialog takes it itself.
const Scene = memo(function Scene({ options, render, focused, visible }: SceneProps) {
  const { colors } = useTheme();
  const ref = useRef<ViewInstance>(null);
  const dialog = isTransparent(options);
  useEffect(() => {
    const scene = ref.current as unknown as HTMLElement | null;
    if (!focused || dialog || scene === null) return undefined;
    return focusScreen(scene);
  }, [focused, dialog]);
  return (
    <View
      ref={ref}
      {...coveredProps(!focused)}
      role={dialog ? undefined : 'main'}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: isTransparent(options) ? 'transparent' : colors.background },
        { display: visible ? 'flex' : 'none' },
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{render()}</View>
    </View>
  );
});

function StackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { index, key } = state;
  useEffect(
    () =>
      onBackPress(() => {
        if (index === 0) return false;
        navigation.dispatch({ ...StackActions.pop(), target: key });
        return true;
      }),
    [index, key, navigation],
  );
  const shown = state.routes.slice(0, state.index + 1);
  const lastOpaque = shown.findLastIndex(
    (route) => !isTransparent(descriptors[route.key]?.options),
  );
  return render(
    <>
      {state.routes.map((route, at) => {
        const { options, render: renderScreen } = descriptors[route.key]!;
        return (
          <Scene
            key={route.key}
            options={options}
            render={renderScreen}
            focused={at === state.index}
            visible={at >= lastOpaque && at <= state.index}
          />
        );
      })}
    </>,
  );
}

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({ content: { flex: 1 } });
