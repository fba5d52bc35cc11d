import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { openExternal } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const web = Platform.OS === 'web';

/** What the platform's opener was handed. */
function opened(): unknown[] {
  if (web) return jest.mocked(window.open).mock.calls.map((c) => c[0]);
  return jest.mocked(Linking.openURL).mock.calls.map((c) => c[0]);
}

describe('the opener of external addresses', () => {
  beforeEach(() => {
    if (web) jest.spyOn(window, 'open').mockImplementation(() => null);
  });

  it.each([
    ['https://dala.example/about', true],
    ['http://dala.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.html', false],
    ['tel:+77010000000', false],
    ['', false],
  ])('%j is opened: %s', async (url, ok) => {
    await expect(openExternal(url)).resolves.toBeUndefined();
    expect(opened()).toEqual(ok ? [url] : []);
  });

  (web ? it.skip : it)('ends quietly when the system cannot open the page', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternal('https://dala.example')).resolves.toBeUndefined();
  });
});
