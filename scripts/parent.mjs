// Whoever ran this process: npm, or the step that moved it onto the project's own Node.js.

/**
 * Calls `onGone` once the process that started this one has ended, even by a signal that it could
 * not pass on: this one is then adopted by another, and its parent id changes.
 */
export function whenParentGone(onGone, everyMs = 500) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  timer.unref();
}
