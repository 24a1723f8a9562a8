import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** What the blank app renders, and nothing else. */
export const BLANK_TEXT = 'Application vide';

// The one screen of both blank apps.
const TEXT_SCREEN = `function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}`;

const APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

${TEXT_SCREEN}

registerRootComponent(Blank);
`;

// The same text as the one screen of a stack: the app's navigation packages and nothing else of
// it, React Navigation's container and stack router inside the safe-area provider. Phones draw it
// with the native stack, as the app does; the web with the smallest view of the router's state.
const NAVIGATOR_APP = `import { registerRootComponent } from 'expo';
import { Platform, Text, View } from 'react-native';
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function WebStack(props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;
}

const Stack = Platform.OS === 'web' ? createNavigatorFactory(WebStack)() : createNativeStackNavigator();

${TEXT_SCREEN}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Blank" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

const metroConfig = (
  settings: string,
) => `const { getDefaultConfig } = require('expo/metro-config');
const { withBundlerSettings } = require(${JSON.stringify(settings)});

module.exports = withBundlerSettings(getDefaultConfig(__dirname));
`;

/** A file of an Expo project that `writeExpoApp` writes: its path in the project, its text. */
export type ProjectFile = readonly [name: string, text: string];

/**
 * Writes a small Expo app into `directory` whose entry is `entry`, built as the app is (its
 * `.env`, that is Expo's tree shaking, and its shared bundler settings, compile hint included), on
 * this project's node_modules (linked, so the same SDK and toolchain build it). `files` go beside
 * it, `assets` (paths under the app) are copied to the same paths. The settings are those of the
 * app at `app`; `name` names the project. Returns its folder.
 */
export function writeExpoApp(
  directory: string,
  entry: string,
  {
    name = 'blank',
    app = root,
    files = [],
    assets = [],
  }: {
    name?: string;
    app?: string;
    files?: readonly ProjectFile[];
    assets?: readonly string[];
  } = {},
): string {
  mkdirSync(directory, { recursive: true });
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  writeFileSync(
    path.join(directory, 'package.json'),
    json({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(path.join(directory, 'app.json'), json({ expo: { name, slug: name } }));
  writeFileSync(path.join(directory, 'index.js'), entry);
  for (const [file, text] of files) writeFileSync(path.join(directory, file), text);
  for (const asset of assets) {
    mkdirSync(path.dirname(path.join(directory, asset)), { recursive: true });
    copyFileSync(path.join(app, asset), path.join(directory, asset));
  }
  writeFileSync(
    path.join(directory, 'metro.config.js'),
    metroConfig(path.join(app, 'metro.settings.js')),
  );
  copyFileSync(path.join(app, '.env'), path.join(directory, '.env'));
  symlinkSync(path.join(root, 'node_modules'), path.join(directory, 'node_modules'), 'dir');
  return directory;
}

/**
 * Writes a blank Expo app into `directory`: one root component that renders a text, built as the
 * app at `app` is (see `writeExpoApp`). With `navigator`, the text is the one screen of the app's
 * navigation stack.
 */
export const writeBlankApp = (
  directory: string,
  app = root,
  { navigator = false }: { navigator?: boolean } = {},
): string => writeExpoApp(directory, navigator ? NAVIGATOR_APP : APP, { app });
