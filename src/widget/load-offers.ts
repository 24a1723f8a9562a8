import * as offers from '../functions/offer-new-message';

/**
 * What reads a link or a share and opens its message. On a phone the bundler's inline requires
 * evaluate it at this first use; the web fetches it then, in a bundle of its own.
 */
export const loadOffers = (): Promise<typeof offers> => Promise.resolve(offers);
