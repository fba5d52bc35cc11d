// How the two SDKs' failures are told apart: a missing advertisement ("nofill") is the normal
// outcome of an empty auction, anything else is an "error".
import { errorText } from './timeout';

/** Yandex: "no", an optional single space, then "ads" or "fill", in any case. */
export function yandexNoFill(text: string): boolean {
  return /no ?(ads|fill)/i.test(text);
}

/** Google: "no", at most one character, "fill", in any case; or the digit 3 (its no-fill code). */
export function googleNoFill(text: string): boolean {
  return /no[\s\S]?fill/i.test(text) || text.includes('3');
}

function codeOf(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err
    ? (err as { code: unknown }).code
    : undefined;
}

/**
 * The class of a Google failure from its code, or when it has none from `fallback`: the car
 * banner reads the message, the interstitial the error itself.
 */
export function googleClass(err: unknown, fallback: 'message' | 'self'): 'nofill' | 'error' {
  const code = codeOf(err);
  const text =
    code !== undefined && code !== null
      ? String(code)
      : fallback === 'message'
        ? errorText(err)
        : String(err);
  return googleNoFill(text) ? 'nofill' : 'error';
}
