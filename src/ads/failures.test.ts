import { googleClass, googleNoFill, yandexNoFill } from './failures';

describe('Yandex no-fill', () => {
  it.each<[string, boolean]>([
    ['No ads', true],
    ['noads', true],
    ['Ad request completed successfully, but there are NO FILL', true],
    ['nofill', true],
    ['no  ads', false],
    ['no-fill', false],
    ['Internal error', false],
  ])('%j: %s', (text, nofill) => {
    expect(yandexNoFill(text)).toBe(nofill);
  });
});

describe('Google no-fill', () => {
  it.each<[string, boolean]>([
    ['googleMobileAds/no-fill', true],
    ['NOFILL', true],
    ['No fill', true],
    ['no\nfill', true],
    ['no--fill', false],
    ['3', true],
    ['googleMobileAds/internal-error', false],
  ])('%j: %s', (text, nofill) => {
    expect(googleNoFill(text)).toBe(nofill);
  });

  it.each<[string, unknown, 'message' | 'self', 'nofill' | 'error']>([
    ['a code wins over the message', { code: 0, message: 'no fill' }, 'message', 'error'],
    ['the car banner reads the message', { message: 'No fill' }, 'message', 'nofill'],
    ['the interstitial reads the error itself', new Error('no_fill'), 'self', 'nofill'],
    ['a numeric code 3', { code: 3 }, 'self', 'nofill'],
  ])('%s', (_name, err, fallback, cls) => {
    expect(googleClass(err, fallback)).toBe(cls);
  });
});
