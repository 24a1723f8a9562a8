import type * as offers from '../functions/offer-new-message';

/** What reads a link and opens its message, fetched in a bundle of its own. */
export const loadOffers = (): Promise<typeof offers> => import('../functions/offer-new-message');
