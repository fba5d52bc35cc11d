/**
 * Only web addresses leave the app: a catalogue record or a banner could otherwise name a file,
 * an intent or a script address that the system opener or an image view would act on.
 */
export function webAddress(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^https?:\/\/[^\s/?#]+/i.test(v)) return undefined;
  // Control characters and spaces never belong in an address; some openers split on them.
  return /[\s\u0000-\u001f\u007f]/.test(v) ? undefined : v;
}
