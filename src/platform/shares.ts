import { AppState, Platform } from 'react-native';

import type { SharedContent } from './shares.types';

type ShareIntent = typeof import('./share-intent-library');
type Linking = typeof import('./linking-library');

export type { SharedContent } from './shares.types';

/** The app's own link scheme, by which iOS's share extension hands a share over. */
const APP_SCHEME = 'norvale';

/**
 * Tells `listener` of each share that another app hands over: on Android the intent that started
 * or reached the app, on iOS the share extension's hand-over by the app's scheme. Each is taken
 * once and cleared from the library at once: the library would otherwise forget it when the app
 * goes inactive, which the lock's prompt makes it. Loaded on the first call, after the first screen.
 */
export function watchShares(listener: (share: SharedContent) => void): () => void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const library = require('./share-intent-library') as ShareIntent;
  const Linking = require('./linking-library') as Linking;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const native = library.ShareIntentModule;
  if (native === null || native === undefined) return () => undefined;
  const options = { scheme: APP_SCHEME, resetOnBackground: false };
  const handOver = `${APP_SCHEME}://dataUrl=`;

  const ask = (address: string | null) => {
    if (Platform.OS === 'android') native.getShareIntent('');
    else if (address?.startsWith(handOver)) native.getShareIntent(address);
  };
  const changes = native.addListener('onChange', (event) => {
    const share = library.parseShareIntent(event.value, options);
    native.clearShareIntent(library.getShareExtensionKey(options));
    const files = (share.files ?? []).flatMap((file) =>
      file.path === null
        ? []
        : [{ uri: file.path, name: file.fileName, type: file.mimeType, size: file.size }],
    );
    const text = share.text ?? null;
    if (text === null && files.length === 0) return;
    listener({ text, title: share.meta?.title ?? null, files });
  });
  let stopped = false;
  Linking.getInitialURL().then(
    (address) => {
      if (!stopped) ask(address);
    },
    () => undefined,
  );
  const links = Linking.addEventListener('url', ({ url }) => ask(url));
  const returns = AppState.addEventListener('change', (state) => {
    if (state === 'active' && Platform.OS === 'android') ask(null);
  });
  return () => {
    stopped = true;
    changes.remove();
    links.remove();
    returns.remove();
  };
}
