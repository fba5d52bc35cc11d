import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { C, F } from '../app/theme';
import { useLatest } from '../app/useLatest';
import { adSdk } from '../platform/adSdk';
import { openExternal } from '../platform/links';
import { MotionView, motionValue, timing, type Motion } from '../platform/motion';
import {
  CarRotation,
  bannerFrame,
  countdownText,
  type CarAdNow,
  type CarState,
} from './carRotation';
import { googleClass } from './failures';
import { adServer, prefetchImage } from './index';
import { AD_H, AD_W } from './sizes';
import type { DirectBanner } from './types';
import { YaBanner } from './YaBanner';

/** How far below its resting place the hidden bar sits. */
export const HIDDEN_OFFSET = AD_H + 40;
/** The bar's inner spacing at each side. */
const BAR_PAD_X = 6;

/** The banner's width in a bar `barW` wide: the slot's, or less where the pane is narrower. */
export function slotWidth(barW: number): number {
  return Math.max(0, Math.min(AD_W, Math.floor(barW) - 2 * BAR_PAD_X));
}

let sdkStarted = false;

export interface CarAdProps {
  onShown?: (shown: boolean) => void;
}

/** The car display's bottom banner: one rotation a minute after it appears, then every 5 min. */
export function CarAd({ onShown }: CarAdProps) {
  const [state, setState] = useState<CarState>({ ad: null, shown: false, countdown: 0 });
  const [slide] = useState(() => motionValue(1));
  const [rotation, setRotation] = useState<CarRotation | null>(null);
  const shownRef = useLatest(onShown);
  // A car display 800 wide has a pane of 400: a banner of the full slot would run over the list.
  const [slotW, setSlotW] = useState(AD_W);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setSlotW(slotWidth(e.nativeEvent.layout.width)),
    [],
  );

  useEffect(() => {
    if (!sdkStarted) {
      sdkStarted = true;
      try {
        adSdk?.init();
      } catch {
        // Without its SDK a network's units simply give nothing.
      }
    }
    let anim: Motion | undefined;
    const r = new CarRotation({
      server: adServer.car,
      sdk: adSdk !== null,
      now: () => Date.now(),
      onChange: setState,
      slide: (to, ms) => {
        anim?.stop();
        anim = timing(slide, { toValue: to, duration: ms });
        anim.start();
      },
      onShown: (shown) => shownRef.current?.(shown),
      prefetch: prefetchImage,
    });
    setRotation(r);
    r.start();
    return () => {
      r.stop();
      anim?.stop();
    };
  }, [slide, shownRef]);

  const { ad, shown, countdown } = state;
  if (!ad || !rotation) return null;
  return (
    <MotionView
      value={slide}
      scale={HIDDEN_OFFSET}
      onLayout={onLayout}
      style={[styles.bar, { opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }]}
    >
      <View style={styles.labels}>
        <Text style={styles.label}>Реклама</Text>
        {shown ? <Text style={styles.count}>{countdownText(countdown)}</Text> : null}
      </View>
      <View style={styles.box}>
        <Content key={ad.seq} ad={ad} rotation={rotation} width={slotW} />
      </View>
    </MotionView>
  );
}

interface ContentProps {
  ad: CarAdNow;
  rotation: CarRotation;
  /** The width the banner may take. */
  width: number;
}

function Content({ ad, rotation, width }: ContentProps) {
  if ('banner' in ad) {
    return <BannerImage b={ad.banner} width={width} onPress={rotation.click} />;
  }
  if (ad.network === 'rsya') {
    return (
      <YaBanner
        unit={ad.unit.id ?? ''}
        width={width}
        onResult={rotation.loaded}
        onClick={rotation.click}
      />
    );
  }
  if (!adSdk) return null;
  const Google = adSdk.GoogleBanner;
  return (
    <Google
      unit={ad.unit.unit ?? ad.unit.id ?? ''}
      onLoaded={() => rotation.loaded(true)}
      onFailed={(err) => rotation.loaded(false, googleClass(err, 'message'))}
      onOpened={rotation.click}
    />
  );
}

interface BannerImageProps {
  b: DirectBanner;
  width: number;
  onPress: () => void;
}

function BannerImage({ b, width, onPress }: BannerImageProps) {
  const seen = useRef(false);
  const frame = bannerFrame(b.w, b.h, width, AD_H);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={b.alt ?? 'Реклама'}
      onPress={() => {
        onPress();
        if (b.click) void openExternal(b.click);
      }}
    >
      <Image
        source={{ uri: b.src }}
        resizeMode="contain"
        style={[styles.image, frame]}
        onLoad={() => {
          if (seen.current || !b.imp) return;
          seen.current = true;
          adServer.impression(b.imp);
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.line2,
    paddingTop: 6,
    paddingBottom: 8,
    paddingHorizontal: BAR_PAD_X,
    // The Google banner has one size; where the pane is narrower it is cut, not laid over the list.
    overflow: 'hidden',
  },
  labels: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  label: { fontFamily: F.sansMedium, fontSize: 10, color: C.ink2, letterSpacing: 0.6 },
  count: { fontFamily: F.mono, fontSize: 10, color: C.ink3 },
  box: { height: AD_H, alignItems: 'center', justifyContent: 'center' },
  image: { borderRadius: 6 },
});
