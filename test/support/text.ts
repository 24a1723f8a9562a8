/** Text queries that match a text as written: line breaks and spaces count. */
export const asWritten = { normalizer: (text: string) => text };
