import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../app/theme';
import { openExternal } from '../platform/links';
import { useSafeAreaInsets } from '../platform/safeArea';
import type { HostRecord } from './host';
import { adServer, directHost } from './index';

export const COUNTDOWN_S = 5;
export const COUNTDOWN_STEP_MS = 1000;

/** Close label of the host's button: the seconds left, or the close action itself. */
export function closeLabel(n: number): string {
  return n > 0 ? `Закрыть можно через ${n} с` : 'Закрыть рекламу';
}

/** The full-screen host of directly sold app-open banners; closable after a 5-second count. */
export function OpenAdHost() {
  const [record, setRecord] = useState<HostRecord | null>(null);
  const [count, setCount] = useState(COUNTDOWN_S);
  // Each record gets a fresh banner view, so its impression is counted once per showing.
  const [showing, setShowing] = useState(0);

  useEffect(
    () =>
      directHost.attach((r) => {
        setRecord(r);
        setCount(COUNTDOWN_S);
        setShowing((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    if (!record || count <= 0) return;
    const timer = setTimeout(() => setCount((n) => n - 1), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [record, count]);

  const close = useCallback(() => {
    if (!record || count > 0) return;
    setRecord(null);
    record.done(true);
  }, [record, count]);

  if (!record) return null;
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <FullBanner key={showing} record={record} count={count} onClose={close} />
    </Modal>
  );
}

interface FullBannerProps {
  record: HostRecord;
  count: number;
  onClose: () => void;
}

function FullBanner({ record, count, onClose }: FullBannerProps) {
  const { b, onClick } = record;
  const insets = useSafeAreaInsets();
  const seen = useRef(false);
  const onLoad = () => {
    if (seen.current || !b.imp) return;
    seen.current = true;
    adServer.impression(b.imp);
  };
  const onPress = () => {
    onClick();
    if (b.click) void openExternal(b.click);
  };
  const closable = count <= 0;
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={b.alt ?? 'Реклама'}
        onPress={onPress}
        style={styles.fill}
      >
        <Image source={{ uri: b.src }} resizeMode="contain" style={styles.fill} onLoad={onLoad} />
      </Pressable>
      <View style={[styles.top, { top: insets.top + 10 }]}>
        <Text style={styles.badge}>Реклама</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel(count)}
          accessibilityState={{ disabled: !closable }}
          aria-disabled={!closable}
          disabled={!closable}
          hitSlop={12}
          onPress={onClose}
          style={styles.close}
        >
          {closable ? (
            <Text style={styles.cross}>✕</Text>
          ) : (
            <Text style={styles.count}>{count}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  top: {
    position: 'absolute',
    left: 14,
    right: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  badge: {
    fontFamily: F.sansMedium,
    fontSize: 11,
    letterSpacing: 0.6,
    color: C.ink,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontFamily: F.mono, fontSize: 15, color: '#fff' },
  cross: { fontFamily: F.sansMedium, fontSize: 20, color: '#fff' },
});
