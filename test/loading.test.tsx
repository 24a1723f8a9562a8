import { screen, waitFor } from '@testing-library/react-native';

import { renderApp } from './support/render-app';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

test('probe: first start', async () => {
  renderApp();
  await waitFor(() => expect(requestsTo(standIn(), 'getAppVersion')).toHaveLength(1));
  expect(screen.getByRole('progressbar')).toBeTruthy();
});
