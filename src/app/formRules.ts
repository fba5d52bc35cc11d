import type { Size } from '../platform/device';
import { isCarScale } from '../platform/ethervoxMedia';

export interface FormInput {
  carScale: number;
  screen: Size;
  tv: boolean;
}

export interface Form {
  car: boolean;
  compact: boolean;
  tv: boolean;
  /** Portrait lock at start-up. */
  lockPortrait: boolean;
  /** App-open advertising. */
  openAd: boolean;
}

/** The device's form, settled once at start-up from the service's car scale and the screen. */
export function decideForm({ carScale, screen, tv }: FormInput): Form {
  const car = isCarScale(carScale);
  const compact = !car && Math.min(screen.width, screen.height) < 600;
  return { car, compact, tv, lockPortrait: compact && !tv, openAd: compact && !tv };
}

/** The two-pane layout: not a compact phone, and a window wider than tall (square is narrow). */
export function isWideLayout(compact: boolean, window: Size): boolean {
  return !compact && window.width > window.height;
}
