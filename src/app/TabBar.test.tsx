import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SafeAreaProvider } from '../platform/safeArea';
import { TabBar } from './TabBar.native';
import { TABS } from './tabs';

const native = Platform.OS === 'web' ? describe.skip : describe;

native('the tab bar on a device', () => {
  it('lets the labels grow with the text size only so far that five fit the narrowest phone', () => {
    const metrics = {
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 320, height: 568 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TabBar tabs={TABS} tab="efir" onTab={() => {}} />
      </SafeAreaProvider>,
    );
    for (const { label } of TABS) {
      const cap = screen.getByText(label).props.maxFontSizeMultiplier;
      // "Тюнер", the widest, is 39 wide at 12: one fifth of 320 holds it at 1.5 times.
      expect(cap).toBeGreaterThanOrEqual(1);
      expect(cap).toBeLessThanOrEqual(1.5);
    }
  });
});
