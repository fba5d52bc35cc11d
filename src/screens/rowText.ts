import type { Station } from '../catalog/types';

// A station row's texts, apart from anything drawn, so that what does not draw can use them too.

const plainSubtitles = new WeakMap<Station, string>();

/** The second line: the air trouble, else country and genres. */
export function rowSubtitle(s: Station, trouble: string | undefined): string {
  if (trouble === 'silent') return 'Тишина в эфире у станции';
  if (trouble === 'down') return 'Станция не отвечает';
  // Station records are shared and never changed, so each one's line is joined once.
  let text = plainSubtitles.get(s);
  if (text === undefined) {
    text = [s.country, ...s.genres].filter((v) => !!v).join(' · ');
    plainSubtitles.set(s, text);
  }
  return text;
}

/** The first character (code point) of the name, standing in for a missing logo. */
export function logoLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}
