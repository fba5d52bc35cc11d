import { memo, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { C, F, st } from '../../app/theme';
import type { Station } from '../../catalog/types';
import { Logo } from '../Logo';
import { PlayButton } from '../PlayButton';
import { useLock, type Feed, type FeedProps } from './feed';
import { whenIdle } from './idle';
import { Stack, StackItem } from './stack';

const NONE: readonly number[] = [];
/** Views of stations drawn together: see `Met`. */
const BUCKET = 8;

/**
 * Indices of the stations whose views are drawn, in the order drawn: each station as the needle
 * meets it, and, where the platform asks for it, the others ahead in idle time. Their views stay
 * mounted, only hidden, so a change of lock shows one and hides another; the list of them is
 * drawn again only when a station is added.
 */
function useMet(feed: Feed): readonly number[] {
  const { list } = feed;
  const [met, setMet] = useState(() => ({ list, indices: NONE }));
  const indices = met.list === list ? met.indices : NONE;
  const fresh = useLock(feed, (i) => (i >= 0 && !indices.includes(i) ? i : -1));
  useEffect(() => {
    let from = 0;
    return whenIdle(() => {
      const upto = Math.min(list.length, from + BUCKET);
      const batch: number[] = [];
      for (let i = from; i < upto; i++) batch.push(i);
      from = upto;
      setMet((m) => {
        const have = m.list === list ? m.indices : NONE;
        const add = batch.filter((i) => !have.includes(i));
        return add.length > 0 ? { list, indices: [...have, ...add] } : m;
      });
      return from < list.length;
    });
  }, [list]);
  if (fresh >= 0) {
    const next = [...indices, fresh];
    setMet({ list, indices: next });
    return next;
  }
  if (met.list !== list) setMet({ list, indices });
  return indices;
}

/** The locked station's logo, name and description, else the searching text. */
export const StationBox = memo(function StationBox({ feed }: FeedProps) {
  return (
    <Stack style={styles.box}>
      <Met feed={feed} Content={BoxStation} shown={styles.boxRow} />
      <Searching feed={feed} />
    </Stack>
  );
});

/**
 * The play button of each station met so far, only the locked one shown: a change of lock shows
 * one button and hides another instead of drawing a button for another station.
 */
export const Below = memo(function Below({ feed }: FeedProps) {
  return (
    <Stack style={styles.below}>
      <Met feed={feed} Content={BigPlayButton} />
    </Stack>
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
  const { dial, lock, subscribeAt } = feed;
  const read = useCallback(() => lock(dial.value) === index, [dial, lock, index]);
  const subscribe = useCallback((l: () => void) => subscribeAt(index, l), [subscribeAt, index]);
  return (
    <StackItem subscribe={subscribe} read={read} style={shown}>
      <Content s={feed.list[index].s} />
    </StackItem>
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
  const { dial, lock, subscribeLock } = feed;
  const read = useCallback(() => lock(dial.value) < 0, [dial, lock]);
  return (
    <StackItem subscribe={subscribeLock} read={read}>
      <Text style={[st.eyebrow, styles.eyebrow]}>шшш… ищем станцию</Text>
    </StackItem>
  );
});

const styles = StyleSheet.create({
  eyebrow: { color: C.ink3, textAlign: 'center' },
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
  below: { height: 80, marginTop: 18, alignItems: 'center', justifyContent: 'center' },
});
