// A browser hands no file to the page: there is nothing to read or remove.
export const sharedFileSize: (uri: string) => number | null = () => null;

export const readSharedFile: (uri: string) => Promise<string> = () =>
  Promise.reject(new Error('no shared file in a browser'));

export const removeSharedFile: (uri: string) => void = () => undefined;
