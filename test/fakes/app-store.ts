import type { AppStore } from '../../src/platform/app-store';

/** The device's store; `null` is the web preview. */
export const fakeAppStore = {
  store: 'play-store' as AppStore | null,
  reset(): void {
    this.store = 'play-store';
  },
};

export function deviceStore(): AppStore | null {
  return fakeAppStore.store;
}
