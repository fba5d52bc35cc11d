import type { ComponentType } from 'react';

export type YandexFormat = 'appopen' | 'interstitial';

export interface FullscreenCallbacks {
  onClick(): void;
  onDismiss(): void;
  onShowFailed(): void;
}

/** A loaded Yandex app-open or interstitial advertisement. */
export interface YandexFullscreenAd {
  /** Rejects when the show request itself fails. */
  show(callbacks: FullscreenCallbacks): Promise<void>;
}

/** A Google interstitial; `on` returns the unsubscribe. */
export interface AdmobInterstitial {
  on(type: 'loaded' | 'clicked' | 'closed', listener: () => void): () => void;
  on(type: 'error', listener: (error: unknown) => void): () => void;
  load(): void;
  /** Rejects (or throws) when the show request fails. */
  show(): Promise<void>;
}

/** The size the Yandex SDK computed for an inline banner, handed back to its banner view. */
export interface YandexBannerSize {
  width: number;
  height: number;
}

export interface YandexBannerProps {
  size: YandexBannerSize;
  unit: string;
  onLoaded(): void;
  /** The failure's description as the SDK gives it. */
  onFailed(description: unknown): void;
  onClick(): void;
}

export interface GoogleBannerProps {
  unit: string;
  onLoaded(): void;
  /** The SDK's error, whose `code` or message names the failure. */
  onFailed(error: unknown): void;
  onOpened(): void;
}

/** The two ad SDKs as the app uses them. */
export interface AdSdk {
  /** Starts both SDKs; failures are swallowed. */
  init(): void;
  /** Creates the loader of the format and loads an advertisement of the unit. */
  loadYandex(format: YandexFormat, unit: string): Promise<YandexFullscreenAd>;
  admobInterstitial(unit: string): AdmobInterstitial;
  yandexBannerSize(width: number, maxHeight: number): Promise<YandexBannerSize>;
  YandexBanner: ComponentType<YandexBannerProps>;
  GoogleBanner: ComponentType<GoogleBannerProps>;
}

/** The SDKs, or null where the platform has none (the web): every attempt then gives false. */
export declare const adSdk: AdSdk | null;

/** The banner ad unit the Google SDK publishes for testing. */
export declare const TEST_BANNER_UNIT: string;
