import { Fragment, memo, useCallback, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { C, F, st } from '../app/theme';
import { fmt, type FmEntry } from '../catalog/stations';
import { useFmList, useStore } from '../catalog/store';
import { usePlayer } from '../player/surface';
import { selectionTick } from '../platform/haptics';
import {
  BAND_LENGTH,
  DIAL_HEIGHT,
  MAJOR_TICK_HEIGHT,
  MARKER_RADIUS,
  MARKER_SIZE,
  MINOR_TICK_HEIGHT,
  SNAP_SPRING,
  STRIP_PAD,
  TICKS,
  TICK_BASELINE,
  TICK_LABEL_TOP,
  TICK_LABEL_WIDTH,
  DialDrag,
  initialValue,
  labelLeft,
  lockedOn,
  markerBottom,
  markerLeft,
  nearest,
  offsetOf,
  stepTarget,
  valueText,
} from './dial';
import { Logo } from './Logo';
import { PlayButton } from './PlayButton';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export function TunerScreen() {
  return (
    <View style={styles.screen}>
      <Tuner />
    </View>
  );
}

/** The screen's content, with the dial's state; its column is the screen's, drawn once. */
function Tuner() {
  const { city } = useStore();
  const { station, playing, play } = usePlayer();
  const list = useFmList();
  const { width: windowWidth } = useWindowDimensions();

  const [value, setValue] = useState(() => initialValue(list, station, city));
  const [width, setWidth] = useState(windowWidth);
  // The handlers read and write the value here; the state above only redraws.
  const [dial] = useState(() => new DialDrag(value));
  const [offset] = useState(() => new Animated.Value(offsetOf(value)));

  const near = nearest(list, value);
  const locked = lockedOn(near, value);

  const spoken = valueText(value, locked);

  const currentId = station?.id;
  // Rebuilt with the list (so the city) and the playback state, which a release compares to.
  const responder = useMemo(() => {
    const snap = () => {
      const target = nearest(list, dial.value);
      if (!target) return;
      dial.jump(target.f);
      setValue(target.f);
      Animated.spring(offset, {
        toValue: offsetOf(target.f),
        ...SNAP_SPRING,
        useNativeDriver: true,
      }).start();
      if (playing && currentId !== target.s.id) play(target.s);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (_, gesture) => dial.begin(gesture),
      onPanResponderMove: (_, gesture) => {
        const tick = dial.move(gesture.dx, gesture, list);
        offset.setValue(offsetOf(dial.value));
        setValue(dial.value);
        if (tick) selectionTick();
      },
      onPanResponderRelease: snap,
      onPanResponderTerminate: snap,
    });
  }, [list, playing, currentId, play, dial, offset]);

  const onPick = useCallback(
    (e: FmEntry) => {
      dial.jump(e.f);
      setValue(e.f);
      Animated.spring(offset, { toValue: offsetOf(e.f), useNativeDriver: true }).start();
      play(e.s);
    },
    [dial, offset, play],
  );

  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name !== 'increment' && name !== 'decrement') return;
      const target = stepTarget(list, dial.value, name === 'increment' ? 1 : -1);
      if (!target) return;
      dial.jump(target.f);
      offset.setValue(offsetOf(target.f));
      setValue(target.f);
    },
    [list, dial, offset],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
  }, []);

  return (
    <>
      <CityName city={city} />
      <Text style={styles.digits}>{fmt(value)}</Text>
      <BandName />
      <StationBox entry={locked} />
      <View
        style={styles.dial}
        onLayout={onLayout}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Шкала частот"
        accessibilityValue={{ text: spoken }}
        // react-native-web reads only the aria form.
        aria-valuetext={spoken}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={onAction}
        {...responder.panHandlers}
      >
        <Strip list={list} ringId={locked?.s.id} width={width} offset={offset} onPick={onPick} />
        <Needle width={width} />
      </View>
      <Below entry={locked} />
      <Caption />
    </>
  );
}

// A drag move redraws the screen; what does not move is kept out of that redraw.

const CityName = memo(function CityName({ city }: { city: string }) {
  return <Text style={[st.eyebrow, styles.eyebrow]}>{city}</Text>;
});

const BandName = memo(function BandName() {
  return <Text style={[st.eyebrow, styles.eyebrow]}>FM · МГц</Text>;
});

const Caption = memo(function Caption() {
  return (
    <Text style={[st.sub, styles.caption]}>Тяните шкалу — стрелка примагнитится к станции</Text>
  );
});

const Needle = memo(function Needle({ width }: { width: number }) {
  return (
    <View
      testID="dial-needle"
      pointerEvents="none"
      style={[styles.needle, { left: width / 2 - 1 }]}
    />
  );
});

const StationBox = memo(function StationBox({ entry }: { entry: FmEntry | undefined }) {
  return (
    <View style={styles.box}>
      {entry ? (
        <View style={styles.boxRow}>
          <Logo s={entry.s} size={48} radius={12} />
          <View style={styles.boxText}>
            <Text style={styles.boxName} numberOfLines={1}>
              {entry.s.name}
            </Text>
            <Text style={st.sub} numberOfLines={2}>
              {entry.s.desc}
            </Text>
          </View>
        </View>
      ) : (
        <Text style={[st.eyebrow, styles.eyebrow]}>шшш… ищем станцию</Text>
      )}
    </View>
  );
});

const Below = memo(function Below({ entry }: { entry: FmEntry | undefined }) {
  return <View style={styles.below}>{entry ? <PlayButton s={entry.s} size={80} /> : null}</View>;
});

interface StripProps {
  list: readonly FmEntry[];
  ringId: string | undefined;
  width: number;
  offset: Animated.Value;
  onPick: (e: FmEntry) => void;
}

/** Everything that slides: drawn once per list, lock or width, moved only by the offset. */
const Strip = memo(function Strip({ list, ringId, width, offset, onPick }: StripProps) {
  return (
    <Animated.View
      testID="dial-strip"
      style={[styles.strip, { left: width / 2 - STRIP_PAD, transform: [{ translateX: offset }] }]}
    >
      <Ticks />
      {list.map((e, i) => (
        <Marker key={e.s.id} entry={e} index={i} ringed={e.s.id === ringId} onPick={onPick} />
      ))}
    </Animated.View>
  );
});

const Ticks = memo(function Ticks() {
  return (
    <>
      {TICKS.map((t) => (
        <Fragment key={t.f}>
          <View style={[t.major ? styles.major : styles.minor, { left: STRIP_PAD + t.x }]} />
          {/* A sibling, not a child: text is held to its parent's width, and a tick is 1 wide. */}
          {t.label ? (
            <Text style={[styles.tickLabel, { left: STRIP_PAD + labelLeft(t) }]} numberOfLines={1}>
              {t.label}
            </Text>
          ) : null}
        </Fragment>
      ))}
    </>
  );
});

interface MarkerProps {
  entry: FmEntry;
  index: number;
  ringed: boolean;
  onPick: (e: FmEntry) => void;
}

const Marker = memo(function Marker({ entry, index, ringed, onPick }: MarkerProps) {
  return (
    <Pressable
      testID={`marker-${entry.s.id}`}
      onPress={() => onPick(entry)}
      style={[
        styles.marker,
        { left: STRIP_PAD + markerLeft(entry.f), bottom: markerBottom(index) },
      ]}
    >
      <Logo s={entry.s} size={MARKER_SIZE} radius={MARKER_RADIUS} style={ringed && styles.ring} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.night, paddingTop: 24 },
  eyebrow: { color: C.ink3, textAlign: 'center' },
  digits: {
    fontFamily: F.mono,
    fontSize: 84,
    color: C.brassHi,
    letterSpacing: -3,
    textAlign: 'center',
    marginTop: 4,
  },
  box: {
    minHeight: 70,
    marginTop: 14,
    marginBottom: 10,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  boxText: { flexShrink: 1 },
  boxName: { fontFamily: F.displayItalic, fontSize: 26, color: C.ink },
  // A mouse drag on the web would otherwise select the labels, and a later press on the
  // selection starts the browser's own drag, which ends the dial's. Devices ignore it on a View.
  dial: { height: DIAL_HEIGHT, overflow: 'hidden', userSelect: 'none' },
  strip: {
    position: 'absolute',
    top: 0,
    height: DIAL_HEIGHT,
    width: BAND_LENGTH + 2 * STRIP_PAD,
  },
  major: {
    position: 'absolute',
    bottom: TICK_BASELINE,
    width: 1,
    height: MAJOR_TICK_HEIGHT,
    backgroundColor: C.ink3,
  },
  minor: {
    position: 'absolute',
    bottom: TICK_BASELINE,
    width: 1,
    height: MINOR_TICK_HEIGHT,
    backgroundColor: C.line2,
  },
  tickLabel: {
    position: 'absolute',
    top: TICK_LABEL_TOP,
    width: TICK_LABEL_WIDTH,
    textAlign: 'center',
    fontFamily: F.mono,
    fontSize: 10,
    color: C.ink3,
  },
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE },
  ring: { borderWidth: 2, borderColor: C.brass },
  needle: {
    position: 'absolute',
    top: 0,
    bottom: TICK_BASELINE,
    width: 2,
    backgroundColor: C.brass,
    boxShadow: `0 0 10px rgba(224, 178, 92, 0.9)`,
  },
  below: { height: 80, marginTop: 18, alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center', marginTop: 18, paddingHorizontal: 24 },
});
