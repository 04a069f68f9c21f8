// Medians and turn-taking: the benches compare subjects side by side, each run
// taking its turn in another place, so every subject sees the same machine state.

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** `items` rotated by `round`: in round 0 as given, in round 1 the second goes first, and so on. */
export function inTurn<T>(items: readonly T[], round: number): T[] {
  const n = items.length;
  const r = ((round % n) + n) % n;
  return items.map((_, k) => items[(k + r) % n]!);
}
