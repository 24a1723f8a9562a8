/** What the app asked VoiceOver to say, oldest first. */
export const fakeAnnouncement = {
  said: [] as string[],
  reset(): void {
    this.said.length = 0;
  },
};

export function announce(text: string): void {
  fakeAnnouncement.said.push(text);
}
