import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { C, F, st } from '../app/theme';
import { fmt, type FmEntry } from '../catalog/stations';
import { useFmList, useStore } from '../catalog/store';
import { usePlayer } from '../player/surface';
import { capped } from '../platform/fontScale';
import { selectionTick } from '../platform/haptics';
import { LiveText } from '../platform/liveText';
import { motionValue, spring } from '../platform/motion';
import { SNAP_SPRING, DialDrag, initialValue, nearest, offsetOf, stepTarget } from './dial';
import { useDialKeys } from './dialKeys';
import { DialArea } from './tuner/DialArea';
import { makeFeed } from './tuner/feed';
import { useDialGesture } from './tuner/gesture';
import { Below, StationBox } from './tuner/Met';
import { Needle, Strip } from './tuner/Strip';

/** The big digits are already large: past this they would no longer fit a phone's width. */
const DIGITS_CAP = 1.2;

export function TunerScreen() {
  // A short window (a small phone with the mini player, a car's pane, large text) cannot hold the
  // whole column: it scrolls there rather than cut off the play button. The dial keeps its drags:
  // it claims every touch that begins on it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Tuner />
    </ScrollView>
  );
}

/** The screen's content and the dial's state; a drag move draws only the views that show it. */
function Tuner() {
  const { city } = useStore();
  const { station, playing, play } = usePlayer();
  const list = useFmList();
  const { width: windowWidth } = useWindowDimensions();

  const [width, setWidth] = useState(windowWidth);
  // The handlers read and write the value here; the views subscribe to it.
  const [dial] = useState(() => new DialDrag(initialValue(list, station, city)));
  const [from] = useState(() => offsetOf(dial.value));
  const [offset] = useState(() => motionValue(from));
  useEffect(
    () => () => {
      dial.dispose();
      offset.stopAnimation();
    },
    [dial, offset],
  );
  const feed = useMemo(() => makeFeed(dial, list), [dial, list]);

  const currentId = station?.id;
  // Rebuilt with the list (so the city) and the playback state, which a release compares to.
  const snap = useCallback(() => {
    const target = nearest(list, dial.value);
    if (!target) return;
    dial.jump(target.f);
    spring(offset, { toValue: offsetOf(target.f), ...SNAP_SPRING }).start();
    if (playing && currentId !== target.s.id) play(target.s);
  }, [list, playing, currentId, play, dial, offset]);
  const begin = useCallback((drag: object) => dial.begin(drag), [dial]);
  const move = useCallback(
    (dx: number, drag: object) => {
      const tick = dial.move(dx, drag, list);
      offset.setValue(offsetOf(dial.value));
      if (tick) selectionTick();
    },
    [list, dial, offset],
  );
  const gesture = useDialGesture({ begin, move, end: snap });

  const onPick = useCallback(
    (e: FmEntry) => {
      dial.jump(e.f);
      spring(offset, { toValue: offsetOf(e.f) }).start();
      play(e.s);
    },
    [dial, offset, play],
  );

  const step = useCallback(
    (dir: 1 | -1) => {
      const target = stepTarget(list, dial.value, dir);
      if (!target) return;
      dial.jump(target.f);
      offset.setValue(offsetOf(target.f));
    },
    [list, dial, offset],
  );

  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'increment' || name === 'decrement') step(name === 'increment' ? 1 : -1);
    },
    [step],
  );

  const snapFrom = useCallback(
    (value: number) => {
      dial.jump(value);
      offset.setValue(offsetOf(value));
      snap();
    },
    [dial, offset, snap],
  );
  const keys = useDialKeys({ step, snapFrom });

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
  }, []);

  return (
    <>
      <CityName city={city} />
      <Digits dial={dial} />
      <BandName />
      <StationBox feed={feed} />
      <DialArea feed={feed} gesture={gesture} onLayout={onLayout} onAction={onAction} keys={keys}>
        <Strip feed={feed} width={width} offset={offset} from={from} onPick={onPick} />
        <Needle width={width} />
      </DialArea>
      <Below feed={feed} />
      <Caption />
    </>
  );
}

// What never changes during a drag is kept out of its redraws.

const CityName = memo(function CityName({ city }: { city: string }) {
  // The band drawn is the city's: its name is the screen's title.
  return (
    <Text style={[st.eyebrow, styles.eyebrow]} role="heading" aria-level={1}>
      {city}
    </Text>
  );
});

/** The big digits: the one text that changes on every move. */
const Digits = memo(function Digits({ dial }: { dial: DialDrag }) {
  const read = useCallback(() => fmt(dial.value), [dial]);
  return (
    <LiveText
      subscribe={dial.subscribe}
      read={read}
      style={styles.digits}
      maxFontSizeMultiplier={DIGITS_CAP}
    />
  );
});

const BandName = memo(function BandName() {
  return <Text style={[st.eyebrow, styles.eyebrow]}>FM · МГц</Text>;
});

const Caption = memo(function Caption() {
  return (
    <Text style={[st.sub, styles.caption]}>Тяните шкалу — стрелка примагнитится к станции</Text>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.night },
  content: { paddingTop: 24, paddingBottom: 24 },
  eyebrow: { color: C.ink3, textAlign: 'center' },
  digits: capped(DIGITS_CAP, {
    fontFamily: F.mono,
    fontSize: 84,
    color: C.brassHi,
    letterSpacing: -3,
    textAlign: 'center',
    marginTop: 4,
  }),
  caption: { textAlign: 'center', marginTop: 18, paddingHorizontal: 24 },
});
