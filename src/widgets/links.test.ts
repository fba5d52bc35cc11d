import * as fc from 'fast-check';

import { LINK_PREFIX, linkId, playLink } from './links';

describe('linkId', () => {
  it.each([
    ['ethervox://play/abc', 'abc'],
    ['ethervox://play/abc?x=1', 'abc'],
    ['ethervox://play/a_b-9/tail', 'a_b-9'],
    ['ethervox://play/abc#frag', 'abc'],
    ['ethervox://play/ab c', 'ab'],
    ['ethervox://', undefined],
    ['ethervox://play/', undefined],
    ['ethervox://play/?id=abc', undefined],
    ['ethervox://play/ё', undefined],
    ['ETHERVOX://play/abc', undefined],
    ['ethervox://PLAY/abc', undefined],
    ['ethervox:/play/abc', undefined],
    [' ethervox://play/abc', undefined],
    ['https://ethervox.kz/play/abc', undefined],
    ['', undefined],
  ])('%j names %j', (url, id) => {
    expect(linkId(url)).toBe(id);
  });

  it.each([[null], [undefined], [42], [{ url: 'ethervox://play/abc' }]])(
    'takes a non-text value %j as no link',
    (v) => {
      expect(linkId(v)).toBeUndefined();
    },
  );

  const idChar = fc.constantFrom(
    ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-'.split(''),
  );
  const id = fc.string({ unit: idChar, minLength: 1, maxLength: 24 });
  // Whatever may follow an id: anything that does not start with one of its characters.
  const tail = fc.string({ maxLength: 20 }).filter((t) => t === '' || !/^[A-Za-z0-9_-]/.test(t));

  it('names exactly the id of every link inside the form, whatever follows it', () => {
    fc.assert(
      fc.property(id, tail, (i, t) => {
        expect(linkId(`${LINK_PREFIX}${i}${t}`)).toBe(i);
      }),
    );
  });

  it('names nothing for any address outside the form', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (url) => {
        fc.pre(!url.startsWith(LINK_PREFIX));
        expect(linkId(url)).toBeUndefined();
      }),
    );
    fc.assert(
      fc.property(tail, (t) => {
        expect(linkId(`${LINK_PREFIX}${t}`)).toBeUndefined();
      }),
    );
  });

  it('reads back the id of the link it builds', () => {
    fc.assert(fc.property(id, (i) => expect(linkId(playLink(i))).toBe(i)));
  });
});
