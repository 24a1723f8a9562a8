import type { offerMailto } from '../functions/offer-new-message';

/** What reads a mailto: address and opens its message, fetched in a bundle of its own. */
export const loadOfferMailto = (): Promise<typeof offerMailto> =>
  import('../functions/offer-new-message').then((module) => module.offerMailto);
