/*
 * Starts the whole app with a configuration that breaks two settings and checks that it stops on
 * an error screen. The problem list is computed by the real settings check, while the other
 * exports of the config module stay real.
 */
import { render, screen } from '@testing-library/react-native';

import { configProblems } from '../src/config';
import { beginHeadStart } from '../src/functions/head-start';
import { App } from '../src/main';

jest.mock('../src/config', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs through
  // requireActual.
  const actual = jest.requireActual('../src/config');
  const { settingsProblems } = jest.requireActual('../src/settings');
  return {
    ...actual,
    configProblems: settingsProblems({
      service_origin: 'http://mail.norvale.example',
      app_key: 'trop-courte',
      public_site_url: 'https://www.norvale.example',
    }),
  };
});

test('wrong settings stop the app with a clear message, before any request', async () => {
  // The spy is set before the head start, so a request from that call or from the render would be
  // counted.
  const sent = jest.spyOn(globalThis, 'fetch');
  beginHeadStart();
  await render(<App />);
  expect(screen.getByText('Norvale ne peut pas démarrer : réglages invalides.')).toBeTruthy();
  expect(configProblems).toEqual([
    'service_origin doit commencer par https://.',
    'app_key doit faire 60 caractères Base64.',
  ]);
  for (const problem of configProblems) expect(screen.getByText(problem)).toBeTruthy();
  expect(sent).not.toHaveBeenCalled();
});
