import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { C, F, st } from '../app/theme';
import { fmCityLine } from '../catalog/stations';
import { useStore } from '../catalog/store';
import { useStep } from '../player/PlayerProvider';
import { usePlayer } from '../player/surface';
import { focusOn } from '../platform/a11y';
import { openExternal } from '../platform/links';
import { MotionView, motionValue, timing } from '../platform/motion';
import { useSafeAreaInsets } from '../platform/safeArea';
import { Logo } from './Logo';
import { PlayButton } from './PlayButton';
import {
  artSize,
  type ArtRoom,
  CAPTION_REFRESH_MS,
  SLEEP_CHOICES,
  minutesLeft,
  SLIDE_MS,
  favLabel,
  sleepCaption,
  sleepChipLabel,
  sleepChipOn,
} from './sheetRules';
import { SheetActions, sheetGesture } from './sheetGesture';
import { Chip, Ctl } from './SheetButtons';
import { statusLine, troubleOf } from './statusLine';

export interface FullPlayerProps {
  open: boolean;
  onClose: () => void;
}

export function FullPlayer({ open, onClose }: FullPlayerProps) {
  const { station, playing, loading, sleepAt, setSleep } = usePlayer();
  const { city, air, favs, toggleFav } = useStore();
  const step = useStep();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const [offset] = useState(() => motionValue(height));

  useEffect(() => {
    const slide = timing(offset, { toValue: open ? 0 : height, duration: SLIDE_MS });
    slide.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => slide.stop();
  }, [open, offset, height]);

  // The gesture is set up once and reads the latest actions from here.
  const [actions] = useState(() => new SheetActions(step, onClose));
  useLayoutEffect(() => actions.update(step, onClose), [actions, step, onClose]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      actions.close();
      return true;
    });
    return () => sub.remove();
  }, [open, actions]);

  const [pan] = useState(() => sheetGesture(actions));

  // The logo gives way to the texts under it when they need the height.
  const [room, setRoom] = useState<ArtRoom>({});
  const onCentreLayout = useCallback((e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setRoom((r) => (r.height === height ? r : { ...r, height }));
  }, []);
  const onAboutLayout = useCallback((e: LayoutChangeEvent) => {
    const text = e.nativeEvent.layout.height;
    setRoom((r) => (r.text === text ? r : { ...r, text }));
  }, []);

  const showing = shown && station !== undefined;
  const minutes = useMinutesLeft(showing ? sleepAt : undefined);

  // The sheet takes the focus as it opens, since what it covers is out of reach, and gives it
  // back to where it was once it has gone.
  const grabber = useRef<View>(null);
  const giveBack = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (open && showing && !giveBack.current) giveBack.current = focusOn(grabber.current);
    if (!showing && giveBack.current) {
      const back = giveBack.current;
      giveBack.current = null;
      back();
    }
  }, [open, showing]);

  if (!showing) return null;

  const status = statusLine({ trouble: troubleOf(air, station.id), loading, playing });
  const fav = favs.includes(station.id);
  const art = artSize(room);

  return (
    <MotionView
      value={offset}
      style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      {...pan.panHandlers}
    >
      <Pressable
        ref={grabber}
        accessibilityRole="button"
        accessibilityLabel="Свернуть"
        hitSlop={12}
        onPress={onClose}
        style={styles.grabberArea}
      >
        <View style={styles.grabber} />
      </Pressable>
      <Text selectable={false} style={[st.eyebrow, styles.centred, { color: status.color }]}>
        {status.text}
      </Text>

      <View style={styles.centre} onLayout={onCentreLayout}>
        <Logo s={station} size={art} radius={art / 5} />
        <View style={styles.about} onLayout={onAboutLayout}>
          <Text selectable={false} style={styles.name} numberOfLines={1}>
            {station.name}
          </Text>
          <Text selectable={false} style={styles.freq}>
            {fmCityLine(station, city) ?? 'интернет-радио'}
          </Text>
          {station.desc ? (
            <Text selectable={false} style={[st.sub, styles.desc]} numberOfLines={2}>
              {station.desc}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.controls}>
        <Ctl label="‹" a11y="Предыдущая станция" onPress={() => step(-1)} />
        <PlayButton size={84} />
        <Ctl label="›" a11y="Следующая станция" onPress={() => step(1)} />
      </View>

      <View style={styles.chips}>
        <Chip on={fav} onPress={() => toggleFav(station.id)}>
          {favLabel(fav)}
        </Chip>
        <Chip onPress={() => void openExternal(station.url)}>Страница</Chip>
      </View>

      <Text selectable={false} style={[st.eyebrow, styles.centred, styles.caption]}>
        {sleepCaption(minutes)}
      </Text>
      <View style={styles.chips}>
        {SLEEP_CHOICES.map((m) => (
          <Chip key={m} on={sleepChipOn(m, sleepAt)} onPress={() => setSleep(m)}>
            {sleepChipLabel(m)}
          </Chip>
        ))}
      </View>
    </MotionView>
  );
}

/**
 * Minutes left on the sleep timer, looked at again every 30 s while a deadline is set, so the
 * caption stays current; a new deadline is read at once.
 */
function useMinutesLeft(sleepAt: number | undefined): number | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (sleepAt === undefined) return () => {};
      const timer = setInterval(onChange, CAPTION_REFRESH_MS);
      return () => clearInterval(timer);
    },
    [sleepAt],
  );
  const read = useCallback(
    () => (sleepAt === undefined ? undefined : minutesLeft(sleepAt, Date.now())),
    [sleepAt],
  );
  return useSyncExternalStore(subscribe, read, read);
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.night,
  },
  grabberArea: { alignSelf: 'center', paddingVertical: 12 },
  grabber: { width: 40, height: 5, borderRadius: 3, backgroundColor: C.line2 },
  centred: { textAlign: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  about: { alignItems: 'center', alignSelf: 'stretch' },
  name: {
    fontFamily: F.displayItalic,
    fontSize: 36,
    color: C.ink,
    marginTop: 24,
  },
  freq: { fontFamily: F.mono, fontSize: 14, color: C.brass, marginTop: 6 },
  desc: { textAlign: 'center', marginTop: 10 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    marginBottom: 22,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginBottom: 18,
  },
  caption: { color: C.ink3, marginBottom: 10 },
});
