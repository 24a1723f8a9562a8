import { act, screen } from '@testing-library/react-native';

import type { StandIn } from '../../service/server';
import { renderSignedIn, type renderApp } from './render-app';

/** Signs a seeded account in and opens the webmail screen. */
export async function renderWebmail(standIn: StandIn, local = 'claire') {
  const { account, ...app } = await renderSignedIn(standIn, 'Inbox', local);
  return { app, account };
}

/** The same, once the screen shows its web view. */
export async function openWebmail(standIn: StandIn, local = 'claire') {
  const opened = await renderWebmail(standIn, local);
  await screen.findByTestId('webview');
  return opened;
}

export const webView = () => screen.getByTestId('webview');

/** Raises one of the web view's events, as the page inside it would. */
export async function fireWebView(handler: string, event: unknown): Promise<void> {
  await act(() => {
    (webView().props[handler] as (event: unknown) => void)(event);
  });
}

/** The key of the only route: a new key means a new screen. */
export function onlyRouteKey(app: Awaited<ReturnType<typeof renderApp>>): string | undefined {
  const routes = app.navigation.getRootState()?.routes ?? [];
  return routes.length === 1 ? routes[0]?.key : undefined;
}
