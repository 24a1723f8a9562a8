/** The system's scheduler of background work, as a test sees it. */
export const fakeBackgroundCheck = {
  /** The interval the check is scheduled at, in minutes; null when none is. */
  scheduled: null as number | null,
  run: null as (() => Promise<void>) | null,
  /** The system runs the check now, as it would at some point of the interval. */
  async fire(): Promise<void> {
    if (this.scheduled === null || this.run === null) throw new Error('no check is scheduled');
    await this.run();
  },
  reset(): void {
    this.scheduled = null;
  },
};

export function defineBackgroundCheck(run: () => Promise<void>): void {
  fakeBackgroundCheck.run = run;
}

export async function scheduleBackgroundCheck(minutes: number): Promise<void> {
  fakeBackgroundCheck.scheduled = minutes;
}

export async function cancelBackgroundCheck(): Promise<void> {
  fakeBackgroundCheck.scheduled = null;
}
