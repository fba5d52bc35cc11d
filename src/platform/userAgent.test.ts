import { osVersionOf, tvAgent } from './userAgent';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const CHROME_OS =
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36';
const TIZEN =
  'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 85.0.4183.93/6.0 TV Safari/537.36';
const WEBOS =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0 Safari/537.36 WebAppManager';
const FIRE_TV =
  'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 (KHTML, like Gecko) Silk/120.0 like Chrome/120.0 Safari/537.36';
const ANDROID_TV =
  'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K UR3 Build/RTM6.230109.A1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('the user-agent reader', () => {
  it.each([
    ['an Android phone', PIXEL, '14', false],
    ['an iPhone', IPHONE, '17.4.1', false],
    ['an iPad', IPAD, '16.6', false],
    ['a Mac', MAC, '10.15.7', false],
    ['Windows 10', WINDOWS, '10', false],
    ['Chrome OS', CHROME_OS, '14541.0.0', false],
    ['desktop Linux, which names no version', LINUX, '', false],
    ['a Tizen TV', TIZEN, '', true],
    ['a webOS TV', WEBOS, '', true],
    ['a Fire TV stick', FIRE_TV, '9', true],
    ['an Android TV set', ANDROID_TV, '11', true],
    ['an empty text', '', '', false],
  ])('%s', (_, ua, version, tv) => {
    expect(osVersionOf(ua)).toBe(version);
    expect(tvAgent(ua)).toBe(tv);
  });
});
