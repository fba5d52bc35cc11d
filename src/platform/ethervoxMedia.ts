import { optionalNativeModule } from './nativeModules';
import { pageCarScale } from './pageCarScale';

/** One entry of the catalogue handed to the native media service. */
export interface MediaItem {
  id: string;
  name: string;
  subtitle: string;
  stream: string;
  art?: string | null;
}

/** A whole snapshot of the service's playback, sent with every "onState" event. */
export interface PlayerState {
  id: string | null;
  playing: boolean;
  loading: boolean;
  wanted: boolean;
  error: boolean;
}

/** What the native side knows of the device; every field may be missing. */
export interface NativeDeviceInfo {
  uiCar?: boolean;
  source?: string;
  brand?: string;
  model?: string;
  maker?: string;
  screen?: string;
  metrics?: string;
  os?: string;
}

export interface Subscription {
  remove(): void;
}

export interface EthervoxMediaModule {
  carScale?: () => number | null | undefined;
  deviceInfo?: () => NativeDeviceInfo | null | undefined;
  setCatalog(items: string, favs: string): void;
  play(id: string): void;
  stop(): void;
  addListener(event: 'onState', handler: (state: PlayerState) => void): Subscription;
  connect(): void;
}

/** The app's own native media service, looked up once at load; null where it is absent. */
export const EthervoxMedia: EthervoxMediaModule | null =
  optionalNativeModule<EthervoxMediaModule>('EthervoxMedia');

/** `carScale()` of the service, 1 when the service, the operation or a result is missing. */
export function carScaleOf(media: EthervoxMediaModule | null): number {
  try {
    const v = media?.carScale?.();
    return typeof v === 'number' && Number.isFinite(v) ? v : 1;
  } catch {
    return 1;
  }
}

/** `deviceInfo()` of the service, or null. */
export function deviceInfoOf(media: EthervoxMediaModule | null): NativeDeviceInfo | null {
  try {
    const v = media?.deviceInfo?.();
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

/** The service's car scale, asked once per process: start-up and statistics share it. */
export const CAR_SCALE = pageCarScale() ?? carScaleOf(EthervoxMedia);

/** A car display: the service reports a car scale above 1. */
export function isCarScale(scale: number): boolean {
  return scale > 1;
}

/** Whether this process runs on a car display, settled once from `CAR_SCALE`. */
export const CAR_DISPLAY = isCarScale(CAR_SCALE);
