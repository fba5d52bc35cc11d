/*
 * Feeds well-formed, malformed and random server answers to the placement and banner readers and
 * checks that they return usable records or undefined, never an exception. The fixed cases pin
 * exact results; the fast-check properties then state the rules that must hold for generated
 * input. Time limits are checked through `timeoutOf` on a record that `readPlacement` built, so
 * reader and lookup are tested as a pair.
 */
import * as fc from 'fast-check';

import { webAddress } from '../platform/webAddress';
import { findPlacement, readDirectBanner, readPlacement } from './parse';
import { timeoutOf } from './types';

describe('placements', () => {
  it('reads every field and drops what cannot be used', () => {
    // `off: 'yes'` vanishes because only the boolean true switches a placement off. `toEqual` does
    // not compare prototypes, so the prototype-less `timeouts` record matches a plain literal.
    expect(
      readPlacement({
        key: 'phone-open',
        off: 'yes',
        order: ['rsya', 7, 'direct'],
        units: [
          { network: 'rsya', id: 'R-1' },
          { id: 'x' },
          'admob',
          { network: 'admob', unit: 'u' },
        ],
        timeouts: { rsya: 2500, admob: 'slow', direct: -1 },
        freq: { n: 2, per: 3600 },
      }),
    ).toEqual({
      key: 'phone-open',
      order: ['rsya', 'direct'],
      units: [
        { network: 'rsya', id: 'R-1' },
        { network: 'admob', unit: 'u' },
      ],
      timeouts: { rsya: 2500 },
      freq: { n: 2, per: 3600 },
    });
  });

  it.each([
    ['no order or units', { key: 'car-bottom' }, { key: 'car-bottom' }],
    ['off', { key: 'car-bottom', off: true }, { key: 'car-bottom', off: true }],
    ['half a frequency', { key: 'k', freq: { n: 2 } }, { key: 'k' }],
  ])('keeps %s as sent', (_name, raw, want) => {
    expect(readPlacement(raw)).toEqual(want);
  });

  it('finds the first entry of a key', () => {
    const doc = { placements: [{ key: 'a', off: true }, { key: 'a' }, { key: 'b' }] };
    // The switched-off entry wins over the later live one with the same key, so `maybeShow` would
    // stop at `p.off`.
    expect(findPlacement(doc, 'a')).toEqual({ key: 'a', off: true });
    expect(findPlacement(doc, 'c')).toBeUndefined();
    expect(findPlacement({ placements: 'x' }, 'a')).toBeUndefined();
  });

  it('gives a network its own time limit or 6000, and finds none inherited', () => {
    const p = readPlacement({ key: 'k', timeouts: { rsya: 2500 } })!;
    expect(timeoutOf(p, 'rsya')).toBe(2500);
    expect(timeoutOf(p, 'admob')).toBe(6000);
    expect(timeoutOf(p, 'constructor')).toBe(6000);
  });

  // A timer given more than 2^31 - 1 ms fires at once, so such a limit would end every attempt
  // as a time-out before it began.
  it.each([
    [2500, 2500],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [2 ** 31, 2 ** 31 - 1],
    [3e9, 2 ** 31 - 1],
    [1e300, 2 ** 31 - 1],
  ])('keeps a time limit of %d within what a timer holds (%d)', (given, kept) => {
    const p = readPlacement({ key: 'k', timeouts: { rsya: given } })!;
    // One past the limit, 2147483648, comes back as 2147483647, while 2500 passes unchanged.
    expect(timeoutOf(p, 'rsya')).toBe(kept);
  });

  it('never throws and hands back only usable records, whatever the server sends', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything(), (doc, entry) => {
        const p = findPlacement({ placements: [entry, doc] }, 'car-bottom');
        // Finding no placement is a valid outcome for random input; such a run passes as long as
        // nothing threw.
        if (p === undefined) return;
        expect(p.key).toBe('car-bottom');
        for (const n of p.order ?? []) expect(typeof n).toBe('string');
        for (const u of p.units ?? []) expect(typeof u.network).toBe('string');
        for (const t of Object.values(p.timeouts ?? {})) expect(Number.isFinite(t)).toBe(true);
      }),
    );
  });
});

describe('direct banners', () => {
  // Wider than tall, so `showDirectAd` would turn it down, yet the reader accepts it: shape is the
  // caller's rule.
  const good = { src: 'https://cdn.example/b.png', w: 1456, h: 180, kind: 'direct' };

  it('keeps web addresses and drops others, the banner itself staying', () => {
    expect(
      readDirectBanner({
        ...good,
        click: 'javascript:void(0)',
        imp: 'https://t.example/i',
        alt: '',
      }),
    ).toEqual({ ...good, imp: 'https://t.example/i' });
  });

  // Each row breaks one requirement. The text '1456' is refused rather than converted to a number.
  it.each([
    ['no image', { w: 1, h: 1 }],
    ['an image that is not a web address', { ...good, src: 'data:image/png;base64,AA' }],
    ['a size that is not a number', { ...good, w: '1456' }],
    ['a negative size', { ...good, h: -1 }],
    ['an array', [good]],
  ])('refuses %s', (_name, raw) => {
    expect(readDirectBanner(raw)).toBeUndefined();
  });

  it('never throws and every address it keeps is a web address', () => {
    fc.assert(
      fc.property(
        fc.record({ src: fc.string(), click: fc.string(), w: fc.double(), h: fc.nat() }),
        (raw) => {
          // The fixed prefix helps random text get past the image check, so the size and click
          // rules are reached too. `fc.double()` can also yield NaN, infinities and negatives, for
          // which the reader returns undefined.
          const b = readDirectBanner({ ...raw, src: `https://x.example/${raw.src}` });
          if (!b) return;
          // Reading a kept address again must give the same text.
          expect(webAddress(b.src)).toBe(b.src);
          if (b.click) expect(b.click).toMatch(/^https?:\/\//i);
          expect(Number.isFinite(b.w)).toBe(true);
        },
      ),
    );
  });
});
