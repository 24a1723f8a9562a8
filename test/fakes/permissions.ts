/**
 * Counts the requests for the storage permission and answers them with `granted`.
 */
export const fakePermissions = {
  granted: true,
  asked: 0,
  reset(): void {
    this.granted = true;
    this.asked = 0;
  },
};

export async function requestStoragePermission(): Promise<boolean> {
  fakePermissions.asked += 1;
  return fakePermissions.granted;
}
