import { act, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { SafeAreaProvider } from '../platform/safeArea';
import { drawInPage } from '../test/dom';
import { markup } from '../test/markup';
import { TabBar as NativeTabBar } from './TabBar.native';
import type { TabBarProps } from './tabBarParts';
import { TabBar as WebTabBar } from './TabBar.web';
import { TABS, type TabKey } from './tabs';

const web = Platform.OS === 'web' ? describe : describe.skip;

function drawBar(Bar: ComponentType<TabBarProps>, tab: TabKey, bottom: number) {
  const onTab = jest.fn();
  const metrics = {
    insets: { top: 0, right: 0, bottom, left: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  };
  const drawn = drawInPage(
    <SafeAreaProvider initialMetrics={metrics}>
      <Bar tabs={TABS} tab={tab} onTab={onTab} />
    </SafeAreaProvider>,
  );
  const bar = drawn.host.querySelector('[role="tablist"]')!;
  return { ...drawn, bar, onTab, tabs: Array.from(bar.children) as HTMLElement[] };
}

web('the tab bar drawn as plain elements on the web', () => {
  it.each([
    ['efir', 0],
    ['tuner', 0],
    ['mine', 34],
  ] as [TabKey, number][])(
    'draws what react-native-web draws, %s current, bottom inset %d',
    (tab, bottom) => {
      const expected = drawBar(NativeTabBar, tab, bottom);
      const got = drawBar(WebTabBar, tab, bottom);
      expect(markup(got.bar)).toBe(markup(expected.bar));
      expected.done();
      got.done();
    },
  );

  it('runs the tab change with the pressed key, also for the current tab', () => {
    const drawn = drawBar(WebTabBar, 'efir', 0);
    act(() => drawn.tabs[2].click());
    act(() => drawn.tabs[0].click());
    expect(drawn.onTab.mock.calls).toEqual([['world'], ['efir']]);
    drawn.done();
  });

  it.each([
    ['Enter', ['search']],
    [' ', ['search']],
    ['a', []],
  ] as [string, string[]][])('a key %j on a focused tab presses it: %j', (key, calls) => {
    const drawn = drawBar(WebTabBar, 'efir', 0);
    const tab = drawn.tabs[3];
    act(() => {
      tab.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    expect(drawn.onTab.mock.calls).toEqual(calls.map((k) => [k]));
    drawn.done();
  });
});
