/** The share library's copies in the cache, by address: their bytes in Base64, and their size. */
const copies = new Map<string, { base64: string; size: number }>();

export const fakeSharedFiles = {
  /** A copy that a share left, of `size` bytes. */
  copy(uri: string, size: number): void {
    copies.set(uri, { base64: Buffer.alloc(size, 'a').toString('base64'), size });
  },
  has: (uri: string): boolean => copies.has(uri),
  reset(): void {
    copies.clear();
  },
};

export function sharedFileSize(uri: string): number | null {
  return copies.get(uri)?.size ?? null;
}

export async function readSharedFile(uri: string): Promise<string> {
  const copy = copies.get(uri);
  if (copy === undefined) throw new Error('no such file');
  return copy.base64;
}

export function removeSharedFile(uri: string): void {
  copies.delete(uri);
}
