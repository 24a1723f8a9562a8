type NewMail = typeof import('./new-mail');
type NewMailCheck = typeof import('./new-mail-check');

// The notice's code beyond what start-up needs. A phone's one bundle holds it already.

export const newMailCode = async (): Promise<NewMail> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./new-mail') as NewMail;

export const newMailCheckCode = async (): Promise<NewMailCheck> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./new-mail-check') as NewMailCheck;
