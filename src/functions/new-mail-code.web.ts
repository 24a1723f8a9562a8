// The notice's code beyond what start-up needs, fetched at its first use: a page whose notice is
// off loads it only with the notice's settings. A fetch that fails is made again at the next use.

export const newMailCode = () => import('./new-mail');

export const newMailCheckCode = () => import('./new-mail-check');
