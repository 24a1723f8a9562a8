import { offerMailto } from '../functions/offer-new-message';

/**
 * What reads a mailto: address and opens its message. On a phone the bundler's inline requires
 * evaluate it at this first use; the web fetches it then, in a bundle of its own.
 */
export const loadOfferMailto = (): Promise<typeof offerMailto> => Promise.resolve(offerMailto);
