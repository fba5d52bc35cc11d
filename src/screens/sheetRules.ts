export const SLIDE_MS = 280;
/** Movement, sideways either way or downward, after which the sheet takes the gesture. */
export const CLAIM_AFTER = 12;
export const STEP_AFTER = 60;
export const CLOSE_AFTER = 90;
export const CAPTION_REFRESH_MS = 30000;

/** The sleep choices in minutes, 0 being off. */
export const SLEEP_CHOICES: readonly number[] = [0, 15, 30, 60];

/** What a lifted finger does: a station step, closing the sheet, or nothing. */
export type Release = 1 | -1 | 'close' | null;

/** Whether the sheet claims a gesture that has moved by dx, dy since it went down. */
export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_AFTER || dy > CLAIM_AFTER;
}

/** The decision on release, from the total movement (dy positive downward). */
export function releaseOf(dx: number, dy: number): Release {
  if (Math.abs(dx) > STEP_AFTER && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 1 : -1;
  if (dy > CLOSE_AFTER && dy > Math.abs(dx)) return 'close';
  return null;
}

/** Whole minutes left on the sleep timer, never below 1 until it fires. */
export function minutesLeft(sleepAt: number, now: number): number {
  return Math.max(1, Math.ceil((sleepAt - now) / 60000));
}

/** The caption over the sleep chips, with the minutes left while a timer is set. */
export function sleepCaption(minutes: number | undefined): string {
  return minutes === undefined ? 'таймер сна' : `таймер сна · осталось ${minutes} мин`;
}

export function sleepChipLabel(minutes: number): string {
  return minutes === 0 ? 'выкл' : `${minutes} мин`;
}

/** A running timer shows only in the caption: just "off" can look selected, and only when off. */
export function sleepChipOn(minutes: number, sleepAt: number | undefined): boolean {
  return minutes === 0 && sleepAt === undefined;
}

export function favLabel(on: boolean): string {
  return on ? '♥ В избранном' : '♡ В избранное';
}

/** The station logo's side in the sheet at most, as drawn where the screen has room. */
export const ART_MAX = 240;
/** The least the logo gives way to. */
export const ART_MIN = 96;

/** Heights the sheet's centre block reported: its own, and that of the texts under the logo. */
export interface ArtRoom {
  height?: number;
  text?: number;
}

/**
 * The logo's side: 240 where it fits, else what the block leaves beside its texts, so that a
 * large text size or a short screen shrinks the picture rather than push the name out of sight.
 */
export function artSize({ height, text }: ArtRoom): number {
  if (height === undefined || text === undefined) return ART_MAX;
  return Math.floor(Math.max(ART_MIN, Math.min(ART_MAX, height - text)));
}
