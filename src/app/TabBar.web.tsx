import { tapAreaStyle, useTapEvents } from '../platform/tapArea.web';
import { useSafeAreaInsets } from '../platform/safeArea';
import { webStyleOf } from '../screens/webClass';
import type * as Contract from './TabBar.types';
import { tabBarStyles as styles } from './tabBarParts';

// The bar is on the first screen of every start: drawn as plain elements with the classes
// react-native-web gives TabBar.native's views, it costs the first render a few elements
// instead of a Pressable, two views and a text per tab.

interface Look {
  button: string;
  indicator: string;
  label: string;
}

const looks: Look[] = [];

/** The classes of a button, current or not, worked out at its first drawing. */
function lookOf(on: boolean): Look {
  const i = on ? 1 : 0;
  looks[i] ??= {
    button: webStyleOf('view', [tapAreaStyle, styles.button]).className,
    indicator: webStyleOf('view', [styles.indicator, on && styles.indicatorOn]).className,
    label: webStyleOf('text', [styles.label, on ? styles.labelOn : styles.labelOff]).className,
  };
  return looks[i];
}

function TabButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  // Enter and the space bar press a tab.
  const events = useTapEvents({ onPress, accessibilityRole: 'tab' });
  const look = lookOf(on);
  return (
    <div role="tab" aria-selected={on} tabIndex={0} className={look.button} {...events}>
      <div className={look.indicator} />
      <div dir="auto" className={look.label}>
        {label}
      </div>
    </div>
  );
}

export const TabBar: typeof Contract.TabBar = ({ tabs, tab, onTab }) => {
  const insets = useSafeAreaInsets();
  const bar = webStyleOf('view', [styles.bar, { paddingBottom: insets.bottom }]);
  return (
    <div role="tablist" className={bar.className} style={bar.style}>
      {tabs.map((t) => (
        <TabButton key={t.key} label={t.label} on={t.key === tab} onPress={() => onTab(t.key)} />
      ))}
    </div>
  );
};
