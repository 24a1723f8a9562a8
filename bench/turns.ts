/**
 * `items` turned about by `round` places, so that none always goes first: in round 0 the order
 * given, in round 1 the second first and the first last, and so on.
 */
export const rotated = <T>(items: readonly T[], round: number): T[] =>
  items.map((_, at) => items[(at + round) % items.length]!);

/** Runs each of `turns` once, one after the other, in the order of `rotated` for this round. */
export async function inTurn(
  round: number,
  turns: readonly (() => Promise<unknown>)[],
): Promise<void> {
  for (const turn of rotated(turns, round)) await turn();
}
