import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AD_SPACE } from '../ads/sizes';
import { tabKeys } from '../platform/a11y';
import { capped } from '../platform/fontScale';
import { useSafeAreaInsets } from '../platform/safeArea';
import { WideCtx } from './form';
import { NowPanel } from './NowPanel';
import type { Tab, TabKey } from './tabs';
import { C, F, st } from './theme';
import { ENTRY_MAX_H, ENTRY_MIN_H, RAIL_W, paneWidths } from './wideRules';

/** The rail is as narrow as its longest label: past this a label would run into the screen. */
const RAIL_CAP = 1.25;

/** A banner view that reports when its banner becomes visible and when it has gone. */
export type AdView = ComponentType<{ onShown: (shown: boolean) => void }>;

export interface WideShellProps {
  tabs: readonly Tab[];
  tab: TabKey;
  onTab: (key: TabKey) => void;
  Screen: ComponentType;
  Ad?: AdView;
}

export function WideShell({ tabs, tab, onTab, Screen, Ad }: WideShellProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panes = paneWidths(width);
  const [adShown, setAdShown] = useState(false);
  return (
    <WideCtx.Provider value={true}>
      <View
        style={[
          styles.root,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.left, { width: panes.left }]}>
          <Rail tabs={tabs} tab={tab} onTab={onTab} />
          <View style={styles.screen} role="main">
            <Screen key={tab} />
          </View>
        </View>
        <View style={styles.right}>
          <View style={[styles.panel, adShown && styles.adSpace]}>
            <NowPanel width={panes.right} />
          </View>
          {Ad ? <Ad onShown={setAdShown} /> : null}
        </View>
      </View>
    </WideCtx.Provider>
  );
}

function Rail({ tabs, tab, onTab }: Pick<WideShellProps, 'tabs' | 'tab' | 'onTab'>) {
  return (
    <View style={styles.rail}>
      <Text
        style={styles.wordmark}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1}
      >
        Ether<Text style={st.accent}>vox</Text>
      </Text>
      {/* A short window still reaches every tab: below their least height the entries scroll. */}
      <ScrollView
        style={styles.entries}
        contentContainerStyle={styles.entriesFill}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.entriesFill} accessibilityRole="tablist">
          {tabs.map((t) => {
            const on = t.key === tab;
            return (
              <Pressable
                key={t.key}
                accessibilityRole="tab"
                aria-selected={on}
                onPress={() => onTab(t.key)}
                {...tabKeys(() => onTab(t.key))}
                style={({ pressed }) => [
                  styles.entry,
                  pressed ? styles.entryPressed : on && styles.entryOn,
                ]}
              >
                <View style={[styles.bar, on && styles.barOn]} />
                <Text
                  style={[styles.entryLabel, on ? styles.entryLabelOn : styles.entryLabelOff]}
                  maxFontSizeMultiplier={RAIL_CAP}
                >
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', backgroundColor: C.night },
  left: { flexDirection: 'row' },
  screen: { flex: 1 },
  right: {
    flex: 1,
    // The banner lays itself over the pane's bottom; it must not reach into the list beside it.
    overflow: 'hidden',
    borderLeftWidth: 1,
    borderLeftColor: C.line,
    backgroundColor: C.surface,
  },
  panel: { flex: 1 },
  adSpace: { marginBottom: AD_SPACE },
  rail: { width: RAIL_W, borderRightWidth: 1, borderRightColor: C.line },
  // The name drawn as art, sized to the rail.
  wordmark: capped(1, {
    fontFamily: F.display,
    fontSize: 21,
    color: C.ink,
    paddingHorizontal: 12,
    paddingTop: 22,
    paddingBottom: 18,
  }),
  entries: { flex: 1 },
  entriesFill: { flexGrow: 1 },
  entry: {
    flex: 1,
    minHeight: ENTRY_MIN_H,
    maxHeight: ENTRY_MAX_H,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryOn: { backgroundColor: C.brassSoft },
  entryPressed: { backgroundColor: C.raised },
  bar: {
    width: 4,
    alignSelf: 'stretch',
    borderTopRightRadius: 2,
    borderBottomRightRadius: 2,
    backgroundColor: 'transparent',
  },
  barOn: { backgroundColor: C.brass },
  entryLabel: capped(RAIL_CAP, { fontSize: 17, marginLeft: 13 }),
  entryLabelOn: { fontFamily: F.sansBold, color: C.brass },
  entryLabelOff: { fontFamily: F.sans, color: C.ink2 },
});
