import { Platform } from 'react-native';

import { firstMetrics } from './safeAreaFirst';

const web = Platform.OS === 'web' ? describe : describe.skip;

web('the safe area before the first render on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the insets from a probe padded by the safe-area variables, and takes it away', () => {
    const probes: HTMLElement[] = [];
    const real = window.getComputedStyle.bind(window);
    jest.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      if (!probes.includes(el as HTMLElement)) probes.push(el as HTMLElement);
      // What a phone with a notch and a home bar answers; the tail is what the browser gives.
      const padding = { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34.5px' };
      return { ...real(el), ...padding, paddingLeft: '' } as CSSStyleDeclaration;
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const before = document.body.childElementCount;

    expect(firstMetrics()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(probes).toHaveLength(1);
    expect(probes[0].isConnected).toBe(false);
    expect(document.body.childElementCount).toBe(before);
  });

  it('leaves the reading to the provider when it fails, and takes the probe away', () => {
    jest.spyOn(window, 'getComputedStyle').mockImplementation(() => {
      throw new Error('no styles');
    });
    const before = document.body.childElementCount;
    expect(firstMetrics()).toBeNull();
    expect(document.body.childElementCount).toBe(before);
  });
});
