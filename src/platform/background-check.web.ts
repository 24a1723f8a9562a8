// The browser has no background task: while the page is open but hidden, a timer runs the check.
let run: (() => Promise<void>) | null = null;
/**
 * Null while nothing is scheduled, which also means that the visibility listener is not attached.
 */
let everyMs: number | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

function stopTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

/**
 * Each change restarts the wait from zero: with a 15-minute period, a page hidden for 10 minutes
 * runs no check.
 */
function followVisibility(): void {
  stopTimer();
  if (document.visibilityState !== 'hidden' || everyMs === null || run === null) return;
  const check = run;
  timer = setInterval(() => void check().catch(() => undefined), everyMs);
}

export function defineBackgroundCheck(check: () => Promise<void>): void {
  run = check;
}

/**
 * Scheduling again replaces the period without a second listener; 15 minutes become 900,000 ms.
 */
export async function scheduleBackgroundCheck(minutes: number): Promise<void> {
  if (everyMs === null) document.addEventListener('visibilitychange', followVisibility);
  everyMs = minutes * 60_000;
  followVisibility();
}

export async function cancelBackgroundCheck(): Promise<void> {
  document.removeEventListener('visibilitychange', followVisibility);
  everyMs = null;
  stopTimer();
}
