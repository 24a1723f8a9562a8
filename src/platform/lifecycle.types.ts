// The types that lifecycle and its web twin share: the twin cannot import them from lifecycle,
// which the web's resolution, and so its type check, takes to the twin itself.
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
