/** The middle value of `xs` (the upper one of an even count), or `empty` when there is none. */
export function median(xs: readonly number[], empty = 0): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : empty;
}
