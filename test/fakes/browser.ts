/** The platform's browser: records what was opened; `canOpenAnswer` says whether it can. */
export const fakeBrowser = {
  opened: [] as string[],
  canOpenAnswer: true,
  reset(): void {
    this.opened = [];
    this.canOpenAnswer = true;
  },
};

export async function canOpen(): Promise<boolean> {
  return fakeBrowser.canOpenAnswer;
}

export async function open(url: string): Promise<void> {
  fakeBrowser.opened.push(url);
}
