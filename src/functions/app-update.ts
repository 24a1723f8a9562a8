import { config } from '../config';
import { deviceStore } from '../platform/app-store';

/** Where the update alert sends the user: the app's page in the device's store, or the public site. */
export function updatePageAddress(): string {
  const store = deviceStore();
  const page =
    store === 'play-store'
      ? config.play_store_url
      : store === 'app-store'
        ? config.app_store_url
        : '';
  return page === '' ? config.public_site_url : page;
}
