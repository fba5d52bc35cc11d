import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { STATION_URL } from '../config';
import { useAppFonts } from '../platform/fonts';
import { SafeAreaProvider, useSafeAreaInsets } from '../platform/safeArea';
import { StatusBar } from '../platform/statusBar';
import { WebPage } from '../platform/webView';
import { TV, compactScreen } from './form';
import { isWideLayout } from './formRules';
import { TabBar } from './TabBar';
import { TABS, type TabKey } from './tabs';
import { C } from './theme';

export function App() {
  return TV ? <TvApp /> : <PhoneApp />;
}

export function TvApp() {
  return (
    <View style={styles.tv}>
      <WebPage uri={`${STATION_URL}/tv/`} background="#07090D" />
    </View>
  );
}

export function PhoneApp() {
  const fonts = useAppFonts();
  if (!fonts) return <View style={styles.blank} />;
  return (
    <SafeAreaProvider style={styles.blank}>
      <StatusBar style="light" />
      <Shell />
    </SafeAreaProvider>
  );
}

function Shell() {
  const [tab, setTab] = useState<TabKey>('efir');
  const window = useWindowDimensions();
  const onTab = useCallback((key: TabKey) => {
    setTab(key);
  }, []);
  const current = TABS.find((t) => t.key === tab) ?? TABS[0];
  const wide = isWideLayout(compactScreen, window);
  void wide;
  return <Narrow tab={tab} onTab={onTab} Screen={current.Screen} />;
}

interface NarrowProps {
  tab: TabKey;
  onTab: (key: TabKey) => void;
  Screen: React.ComponentType;
}

function Narrow({ tab, onTab, Screen }: NarrowProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.narrow, { paddingTop: insets.top }]}>
      <View style={styles.screen}>
        <Screen key={tab} />
      </View>
      <TabBar tabs={TABS} tab={tab} onTab={onTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  tv: { flex: 1, backgroundColor: '#07090D' },
  blank: { flex: 1, backgroundColor: C.night },
  narrow: { flex: 1, backgroundColor: C.night },
  screen: { flex: 1 },
});
