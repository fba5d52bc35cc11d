import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { C, F, st } from '../app/theme';
import { fmt, type FmEntry } from '../catalog/stations';
import type { Station } from '../catalog/types';
import { useFmList, useStore } from '../catalog/store';
import { usePlayer } from '../player/surface';
import { capped } from '../platform/fontScale';
import { selectionTick } from '../platform/haptics';
import { LiveText } from '../platform/liveText';
import { SlidingView } from '../platform/slidingView';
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
  lockReader,
  markerBottom,
  markerLeft,
  nearest,
  offsetOf,
  stepTarget,
  valueText,
} from './dial';
import { sliderValue, useDialKeys } from './dialKeys';
import { Logo } from './Logo';
import { PlayButton } from './PlayButton';
import { sizedStyle } from './styleCache';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** The big digits are already large: past this they would no longer fit a phone's width. */
const DIGITS_CAP = 1.2;

export function TunerScreen() {
  return (
    <View style={styles.screen}>
      <Tuner />
    </View>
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
  const [offset] = useState(() => new Animated.Value(from));
  useEffect(
    () => () => {
      dial.dispose();
      offset.stopAnimation();
    },
    [dial, offset],
  );
  const feed = useMemo<Feed>(() => ({ dial, list, lock: lockReader(list) }), [dial, list]);

  const currentId = station?.id;
  // Rebuilt with the list (so the city) and the playback state, which a release compares to.
  const snap = useCallback(() => {
    const target = nearest(list, dial.value);
    if (!target) return;
    dial.jump(target.f);
    Animated.spring(offset, {
      toValue: offsetOf(target.f),
      ...SNAP_SPRING,
      useNativeDriver: true,
    }).start();
    if (playing && currentId !== target.s.id) play(target.s);
  }, [list, playing, currentId, play, dial, offset]);
  const responder = useMemo(() => {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (_, gesture) => dial.begin(gesture),
      onPanResponderMove: (_, gesture) => {
        const tick = dial.move(gesture.dx, gesture, list);
        offset.setValue(offsetOf(dial.value));
        if (tick) selectionTick();
      },
      onPanResponderRelease: snap,
      onPanResponderTerminate: snap,
    });
  }, [list, snap, dial, offset]);

  const onPick = useCallback(
    (e: FmEntry) => {
      dial.jump(e.f);
      Animated.spring(offset, { toValue: offsetOf(e.f), useNativeDriver: true }).start();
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
      <DialArea
        feed={feed}
        handlers={responder.panHandlers}
        onLayout={onLayout}
        onAction={onAction}
        keys={keys}
      >
        <Strip feed={feed} width={width} offset={offset} from={from} onPick={onPick} />
        <Needle width={width} />
      </DialArea>
      <Below feed={feed} />
      <Caption />
    </>
  );
}

/** What a view shows of the dial value; it redraws only when that changes. */
function useDial<T>(dial: DialDrag, read: (value: number) => T): T {
  return useSyncExternalStore(dial.subscribe, () => read(dial.value));
}

/** The dial as the views read it: the value's owner, the FM list and the lock over that list. */
interface Feed {
  dial: DialDrag;
  list: readonly FmEntry[];
  /** Index of the station locked on at a value, −1 for none. */
  lock: (value: number) => number;
}

const NONE: readonly number[] = [];

/**
 * Indices of the stations locked on so far with this list, in the order first met. Their views
 * stay mounted, only hidden, so a change of lock shows one and hides another; the list of them
 * is drawn again only when the needle meets a station for the first time.
 */
function useMet({ dial, list, lock }: Feed): readonly number[] {
  const [met, setMet] = useState(() => ({ list, indices: NONE }));
  const indices = met.list === list ? met.indices : NONE;
  const fresh = useDial(dial, (v) => {
    const i = lock(v);
    return i >= 0 && !indices.includes(i) ? i : -1;
  });
  if (fresh >= 0) {
    const next = [...indices, fresh];
    setMet({ list, indices: next });
    return next;
  }
  if (met.list !== list) setMet({ list, indices });
  return indices;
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

const Needle = memo(function Needle({ width }: { width: number }) {
  return (
    <View
      testID="dial-needle"
      pointerEvents="none"
      style={[styles.needle, { left: width / 2 - 1 }]}
    />
  );
});

interface FeedProps {
  feed: Feed;
}

interface DialAreaProps extends FeedProps {
  handlers: GestureResponderHandlers;
  onLayout: (e: LayoutChangeEvent) => void;
  onAction: (e: AccessibilityActionEvent) => void;
  keys: ViewProps;
  children: ReactNode;
}

/** The dial area: it takes the touches and reports its width, and never redraws for a move. */
function DialArea({ feed, handlers, onLayout, onAction, keys, children }: DialAreaProps) {
  return (
    <View style={styles.dial} onLayout={onLayout} {...handlers}>
      <DialControl feed={feed} onAction={onAction} keys={keys} />
      {children}
    </View>
  );
}

interface DialControlProps extends FeedProps {
  onAction: (e: AccessibilityActionEvent) => void;
  keys: ViewProps;
}

/**
 * The one adjustable control, filling the dial area under the strip: a view of its own, so that
 * the redraw for each new spoken value touches nothing of the touch handling, and a sibling of
 * the markers rather than their parent, so that each marker stays a control of its own.
 */
function DialControl({ feed, onAction, keys }: DialControlProps) {
  const { dial, list, lock } = feed;
  const spoken = useSyncExternalStore(dial.subscribeResting, () => {
    const i = lock(dial.resting);
    return valueText(dial.resting, i < 0 ? undefined : list[i]);
  });
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Шкала частот"
      {...sliderValue(dial.resting, spoken)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      {...keys}
    />
  );
}

const StationBox = memo(function StationBox({ feed }: FeedProps) {
  return (
    <View style={styles.box}>
      <Met feed={feed} Content={BoxStation} shown={styles.boxRow} />
      <Searching feed={feed} />
    </View>
  );
});

/**
 * The play button of each station met so far, only the locked one shown: a change of lock shows
 * one button and hides another instead of drawing a button for another station.
 */
const Below = memo(function Below({ feed }: FeedProps) {
  return (
    <View style={styles.below}>
      <Met feed={feed} Content={BigPlayButton} />
    </View>
  );
});

function BigPlayButton({ s }: { s: Station }) {
  return <PlayButton s={s} size={80} />;
}

interface MetProps extends FeedProps {
  /** What a station met shows while the dial is locked on it. */
  Content: ComponentType<{ s: Station }>;
  shown?: ViewStyle;
}

const BUCKET = 8;

/**
 * The views of the stations met so far, in buckets of a few. React visits every sibling of a
 * view that changes, so one flat list of sixty would be walked twice on each change of lock.
 */
const Met = memo(function Met({ feed, Content, shown }: MetProps) {
  const met = useMet(feed);
  const buckets = useMemo(() => {
    const out: (readonly number[])[] = [];
    for (let i = 0; i < met.length; i += BUCKET) out.push(met.slice(i, i + BUCKET));
    return out;
  }, [met]);
  return buckets.map((indices, k) => (
    <MetBucket key={k} feed={feed} indices={indices} Content={Content} shown={shown} />
  ));
});

const MetBucket = memo(function MetBucket({
  feed,
  indices,
  Content,
  shown,
}: MetProps & { indices: readonly number[] }) {
  return indices.map((i) => (
    <WhileLocked key={feed.list[i].s.id} feed={feed} index={i} Content={Content} shown={shown} />
  ));
});

/** Shows the station's content while the dial is locked on the station at `index`. */
const WhileLocked = memo(function WhileLocked({
  feed,
  index,
  Content,
  shown,
}: MetProps & { index: number }) {
  const locked = useDial(feed.dial, (v) => feed.lock(v) === index);
  return (
    <View style={locked ? shown : styles.hidden} aria-hidden={!locked}>
      <Content s={feed.list[index].s} />
    </View>
  );
});

const BoxStation = memo(function BoxStation({ s }: { s: Station }) {
  return (
    <>
      <Logo s={s} size={48} radius={12} />
      <View style={styles.boxText}>
        <Text style={styles.boxName} numberOfLines={1}>
          {s.name}
        </Text>
        <Text style={st.sub} numberOfLines={2}>
          {s.desc}
        </Text>
      </View>
    </>
  );
});

const Searching = memo(function Searching({ feed }: FeedProps) {
  const shown = useDial(feed.dial, (v) => feed.lock(v) < 0);
  return (
    <Text style={[st.eyebrow, styles.eyebrow, !shown && styles.hidden]}>шшш… ищем станцию</Text>
  );
});

interface StripProps extends FeedProps {
  width: number;
  offset: Animated.Value;
  /** The offset when the strip is first drawn. */
  from: number;
  onPick: (e: FmEntry) => void;
}

/** Everything that slides: drawn once per list or width, moved only by the offset. */
const Strip = memo(function Strip({ feed, width, offset, from, onPick }: StripProps) {
  return (
    <SlidingView
      testID="dial-strip"
      offset={offset}
      from={from}
      style={[styles.strip, { left: width / 2 - STRIP_PAD }]}
    >
      <Ticks />
      <Markers list={feed.list} onPick={onPick} />
      <Ring feed={feed} />
    </SlidingView>
  );
});

const ringAt = sizedStyle((left: number, bottom: number) => ({ left, bottom }));

/**
 * The brass ring of the locked marker: one view over the markers, moved to the one locked on, so
 * a change of lock redraws no marker. Its box is the marker's logo tile, so its 2-unit border
 * lies over the tile's hairline, as the logo's own border would.
 */
const Ring = memo(function Ring({ feed }: FeedProps) {
  const locked = useDial(feed.dial, feed.lock);
  // Hidden rather than gone between stations, so the next lock only moves it.
  const at =
    locked < 0
      ? styles.hidden
      : ringAt(STRIP_PAD + markerLeft(feed.list[locked].f), markerBottom(locked));
  return <View testID="dial-ring" style={[styles.ring, at]} />;
});

const Ticks = memo(function Ticks() {
  return (
    <>
      {TICKS.map((t) => (
        <Fragment key={t.f}>
          <View style={[t.major ? styles.major : styles.minor, { left: STRIP_PAD + t.x }]} />
          {/* A sibling, not a child: text is held to its parent's width, and a tick is 1 wide. */}
          {t.label ? (
            <Text
              style={[styles.tickLabel, { left: STRIP_PAD + labelLeft(t) }]}
              numberOfLines={1}
              maxFontSizeMultiplier={1}
            >
              {t.label}
            </Text>
          ) : null}
        </Fragment>
      ))}
    </>
  );
});

/** The markers as one group, so the ring's moves never walk them. */
const Markers = memo(function Markers({
  list,
  onPick,
}: {
  list: readonly FmEntry[];
  onPick: (e: FmEntry) => void;
}) {
  return list.map((e, i) => <Marker key={e.s.id} entry={e} index={i} onPick={onPick} />);
});

interface MarkerProps {
  entry: FmEntry;
  index: number;
  onPick: (e: FmEntry) => void;
}

const Marker = memo(function Marker({ entry, index, onPick }: MarkerProps) {
  return (
    <Pressable
      testID={`marker-${entry.s.id}`}
      accessibilityRole="button"
      accessibilityLabel={entry.s.name}
      // The dial's keys reach every station; a tab stop per marker would scroll the clipped strip.
      focusable={false}
      onPress={() => onPick(entry)}
      style={[
        styles.marker,
        { left: STRIP_PAD + markerLeft(entry.f), bottom: markerBottom(index) },
      ]}
    >
      <Logo s={entry.s} size={MARKER_SIZE} radius={MARKER_RADIUS} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.night, paddingTop: 24 },
  eyebrow: { color: C.ink3, textAlign: 'center' },
  digits: capped(DIGITS_CAP, {
    fontFamily: F.mono,
    fontSize: 84,
    color: C.brassHi,
    letterSpacing: -3,
    textAlign: 'center',
    marginTop: 4,
  }),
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
  hidden: { display: 'none' },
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
  // Part of the dial's drawing, in boxes of the ticks' spacing.
  tickLabel: capped(1, {
    position: 'absolute',
    top: TICK_LABEL_TOP,
    width: TICK_LABEL_WIDTH,
    textAlign: 'center',
    fontFamily: F.mono,
    fontSize: 10,
    color: C.ink3,
  }),
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE },
  ring: {
    position: 'absolute',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_RADIUS,
    borderWidth: 2,
    borderColor: C.brass,
    pointerEvents: 'none',
  },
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
