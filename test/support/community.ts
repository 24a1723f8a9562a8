import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { StandIn } from '../../service/server';
import { renderSignedIn } from './render-app';

/** Signs claire in and opens one news item, as the feed's bubble does. */
export async function openItemAsClaire(standIn: StandIn, idNews: string) {
  const app = await renderSignedIn(standIn, 'Actualites');
  await act(async () => app.navigation.navigate('ActualiteCommentaire', { id_news: idNews }));
  return app;
}

/** The network picture inside an element, as the image view reports on it. */
export const pictureIn = (testID: string) =>
  within(screen.getByTestId(testID)).getByTestId('network-image');

export async function pictureLoaded(image: ReturnType<typeof pictureIn>): Promise<void> {
  await act(async () => {
    await fireEvent(image, 'load', { nativeEvent: { cacheType: 'none', source: {} } });
  });
}

export async function pictureProgress(
  image: ReturnType<typeof pictureIn>,
  loaded: number,
  total: number,
): Promise<void> {
  await act(async () => {
    await fireEvent(image, 'progress', { nativeEvent: { loaded, total } });
  });
}

export async function pictureFails(image: ReturnType<typeof pictureIn>): Promise<void> {
  await act(async () => {
    await fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
  });
}

/** Taps a button found by its accessible name. */
export async function tapButton(name: string | RegExp, inside?: string): Promise<void> {
  const scope = inside === undefined ? screen : within(screen.getByTestId(inside));
  await fireEvent.press(scope.getByRole('button', { name }));
}
