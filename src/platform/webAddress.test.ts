import { webAddress } from './webAddress';

describe('web addresses', () => {
  it.each([
    ['https://shop.example/a?b=1', true],
    ['HTTP://shop.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.png', false],
    ['//shop.example/x', false],
    ['https://', false],
    ['https://shop.example/a b', false],
    ['https://shop.example/\n', false],
    ['', false],
  ])('%j is usable: %s', (text, ok) => {
    expect(webAddress(text) !== undefined).toBe(ok);
  });

  it('refuses what is not text', () => {
    expect(webAddress(42)).toBeUndefined();
    expect(webAddress(null)).toBeUndefined();
  });
});
