type FileSystem = typeof import('./file-system-library');

// The copies that the share library made in the app's cache; the library is loaded at the first.
function fileAt(uri: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('./file-system-library') as FileSystem;
  return new File(uri);
}

/** The copy's size in bytes, or null when it cannot be read. */
export function sharedFileSize(uri: string): number | null {
  try {
    return fileAt(uri).size;
  } catch {
    return null;
  }
}

export function readSharedFile(uri: string): Promise<string> {
  return fileAt(uri).base64();
}

/** Removes the copy; one already gone is no matter. */
export function removeSharedFile(uri: string): void {
  try {
    const file = fileAt(uri);
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear in the end.
  }
}
