// The scoring rule, shared by the app's score line and the standings the backends compute.

/** One point per position whose pick is the athlete posted there; unposted positions score none. */
export function pickScore(
  posted: readonly (string | null | undefined)[],
  picks: readonly string[],
): number {
  let score = 0;
  for (let i = 0; i < posted.length; i++) {
    if (posted[i] && picks[i] === posted[i]) score++;
  }
  return score;
}
