import { Fragment, memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../app/theme';
import type { FmEntry } from '../../catalog/stations';
import { capped } from '../../platform/fontScale';
import type { MotionValue } from '../../platform/motion';
import { SlidingView } from '../../platform/slidingView';
import {
  BAND_LENGTH,
  DIAL_HEIGHT,
  MAJOR_TICK_HEIGHT,
  MARKER_RADIUS,
  MARKER_SIZE,
  MINOR_TICK_HEIGHT,
  STRIP_PAD,
  TICKS,
  TICK_BASELINE,
  TICK_LABEL_TOP,
  TICK_LABEL_WIDTH,
  labelLeft,
  markerBottom,
  markerLeft,
} from '../dial';
import { Logo } from '../Logo';
import type { FeedProps } from './feed';
import { RingView } from './ringView';

interface StripProps extends FeedProps {
  width: number;
  offset: MotionValue;
  /** The offset when the strip is first drawn. */
  from: number;
  onPick: (e: FmEntry) => void;
}

/** Everything that slides: drawn once per list or width, moved only by the offset. */
export const Strip = memo(function Strip({ feed, width, offset, from, onPick }: StripProps) {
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

export const Needle = memo(function Needle({ width }: { width: number }) {
  return (
    <View
      testID="dial-needle"
      pointerEvents="none"
      style={[styles.needle, { left: width / 2 - 1 }]}
    />
  );
});

/**
 * The brass ring of the locked marker: one view over the markers, moved to the one locked on, so
 * a change of lock redraws no marker. Its box is the marker's logo tile, so its 2-unit border
 * lies over the tile's hairline, as the logo's own border would. Hidden rather than gone between
 * stations, so the next lock only moves it.
 */
const Ring = memo(function Ring({ feed }: FeedProps) {
  const { dial, list, lock, subscribeLock } = feed;
  const places = useMemo(
    () => list.map((e, i) => ({ left: STRIP_PAD + markerLeft(e.f), bottom: markerBottom(i) })),
    [list],
  );
  const read = useCallback(() => places[lock(dial.value)] ?? null, [places, dial, lock]);
  return <RingView testID="dial-ring" subscribe={subscribeLock} read={read} style={styles.ring} />;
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
});
