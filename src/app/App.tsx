import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { CarAd } from '../ads/CarAd';
import { OpenAdHost } from '../ads/OpenAdHost';
import { StoreProvider } from '../catalog/store';
import { STATION_URL } from '../config';
import { coveredProps } from '../platform/a11y';
import { useAppFonts } from '../platform/fonts';
import { SafeAreaProvider, useSafeAreaInsets } from '../platform/safeArea';
import { firstMetrics } from '../platform/safeAreaFirst';
import { StatusBar } from '../platform/statusBar';
import { WebPage } from '../platform/webView';
import { MediaSessionSync } from '../player/MediaSessionSync';
import { PlayerProvider } from '../player/PlayerProvider';
import { FullPlayer } from '../screens/FullPlayer';
import { MiniPlayer } from '../screens/MiniPlayer';
import { RowScale } from '../screens/StationRow';
import { trackScreen } from '../stats';
import { WidgetSync } from '../widgets/WidgetSync';
import { CAR, FORM, TV, compactScreen } from './form';
import { isWideLayout } from './formRules';
import { StatsCity } from './StatsCity';
import { TabBar } from './TabBar';
import { TABS, type TabKey } from './tabs';
import { C } from './theme';
import { WideShell, type AdView } from './WideShell';

/** The car banner, chosen once at start-up: only car displays get one. */
const CAR_BANNER: AdView | undefined = CAR ? CarAd : undefined;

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
  // Insets known before the first render let the providers draw the screen in that render.
  const [metrics] = useState(firstMetrics);
  if (!fonts) return <View style={styles.blank} />;
  return (
    <SafeAreaProvider initialMetrics={metrics} style={styles.blank}>
      <StoreProvider>
        <PlayerProvider>
          <StatusBar style="light" />
          <MediaSessionSync />
          <Shell />
        </PlayerProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

function Shell() {
  const [tab, setTab] = useState<TabKey>('efir');
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();
  const onTab = useCallback((key: TabKey) => {
    setTab(key);
    const label = TABS.find((t) => t.key === key)?.label;
    if (label) trackScreen(label);
  }, []);
  const current = TABS.find((t) => t.key === tab) ?? TABS[0];
  const onClose = useCallback(() => setOpen(false), []);
  const wide = isWideLayout(compactScreen, window);
  return (
    <RowScale.Provider value={window.fontScale}>
      <WidgetSync />
      <StatsCity />
      {wide ? (
        <WideShell tabs={TABS} tab={tab} onTab={onTab} Screen={current.Screen} Ad={CAR_BANNER} />
      ) : (
        <>
          <Narrow
            tab={tab}
            onTab={onTab}
            Screen={current.Screen}
            onOpen={() => setOpen(true)}
            covered={open}
          />
          <FullPlayer open={open} onClose={onClose} />
          {FORM.openAd ? <OpenAdHost /> : null}
        </>
      )}
    </RowScale.Provider>
  );
}

interface NarrowProps {
  tab: TabKey;
  onTab: (key: TabKey) => void;
  Screen: React.ComponentType;
  onOpen: () => void;
  /** The player sheet is open over it. */
  covered: boolean;
}

function Narrow({ tab, onTab, Screen, onOpen, covered }: NarrowProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.narrow, { paddingTop: insets.top }]} {...coveredProps(covered)}>
      <View style={styles.screen} role="main">
        <Screen key={tab} />
      </View>
      <MiniPlayer onOpen={onOpen} />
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
