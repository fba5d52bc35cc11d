import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds as GoogleAds,
  TestIds,
} from 'react-native-google-mobile-ads';
import {
  AdTheme,
  AppOpenAdLoader,
  BannerAdSize as YandexSize,
  BannerView,
  InterstitialAdLoader,
  MobileAds as YandexAds,
} from 'yandex-mobile-ads';

import type * as Contract from './adSdk.types';

type Shown = { show(): Promise<void> } & {
  onAdClicked: () => void;
  onAdDismissed: () => void;
  onAdFailedToShow: () => void;
};

async function loadYandex(format: Contract.YandexFormat, unit: string) {
  const loader =
    format === 'appopen' ? await AppOpenAdLoader.create() : await InterstitialAdLoader.create();
  const ad = (await loader.loadAd({ adUnitId: unit })) as unknown as Shown;
  return {
    show: (cb: Contract.FullscreenCallbacks) => {
      ad.onAdClicked = cb.onClick;
      ad.onAdDismissed = cb.onDismiss;
      ad.onAdFailedToShow = cb.onShowFailed;
      return ad.show();
    },
  };
}

function admobInterstitial(unit: string): Contract.AdmobInterstitial {
  const ad = InterstitialAd.createForAdRequest(unit);
  const types = {
    loaded: AdEventType.LOADED,
    error: AdEventType.ERROR,
    clicked: AdEventType.CLICKED,
    closed: AdEventType.CLOSED,
  } as const;
  return {
    on: (type: keyof typeof types, listener: (error?: unknown) => void) =>
      ad.addAdEventListener(types[type], listener as () => void),
    load: () => ad.load(),
    show: () => Promise.resolve().then(() => ad.show()),
  } as Contract.AdmobInterstitial;
}

function YandexBanner({ size, unit, onLoaded, onFailed, onClick }: Contract.YandexBannerProps) {
  return (
    <BannerView
      size={size as YandexSize}
      adRequest={{ adUnitId: unit, adTheme: AdTheme.Dark }}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={(e) => onFailed(e.nativeEvent?.description)}
      onAdClicked={onClick}
    />
  );
}

function GoogleBanner({ unit, onLoaded, onFailed, onOpened }: Contract.GoogleBannerProps) {
  return (
    <BannerAd
      unitId={unit}
      size={BannerAdSize.FULL_BANNER}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={onFailed}
      onAdOpened={onOpened}
    />
  );
}

export const adSdk: typeof Contract.adSdk = {
  init: () => {
    Promise.resolve()
      .then(() => YandexAds.initialize())
      .catch(() => {});
    Promise.resolve()
      .then(() => GoogleAds().initialize())
      .catch(() => {});
  },
  loadYandex,
  admobInterstitial,
  yandexBannerSize: (width, maxHeight) => YandexSize.inlineSize(width, maxHeight),
  YandexBanner,
  GoogleBanner,
};

export const TEST_BANNER_UNIT: typeof Contract.TEST_BANNER_UNIT = TestIds.BANNER;
