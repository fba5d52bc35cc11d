import { fmCityLine, hexTint } from '../catalog/stations';
import type { Station } from '../catalog/types';
import { C } from './theme';

export const RAIL_W = 104;
export const ENTRY_MIN_H = 44;
export const ENTRY_MAX_H = 58;

/** The left pane takes the half rounded up; the right pane what is left. */
export function paneWidths(windowWidth: number): { left: number; right: number } {
  const left = Math.round(windowWidth / 2);
  return { left, right: windowWidth - left };
}

/** The art's side from the pane width and the window height, kept within 110–260. */
export function artSize(paneWidth: number, windowHeight: number): number {
  return Math.round(Math.max(110, Math.min(0.45 * windowHeight, 0.36 * paneWidth, 260)));
}

/** The station's tint when it is "#" and six hex digits, so alpha suffixes can follow it. */
export function tintOf(tint: string | undefined): string {
  return hexTint(tint) ?? C.brass;
}

export function glowGradient(tint: string): string {
  return `radial-gradient(circle farthest-corner at 26% 50%, ${tint}38 0%, ${tint}00 55%)`;
}

export function artShadow(tint: string): string {
  return `0px 14px 40px -8px ${tint}8C`;
}

export const PLAY_SHADOW = '0px 9px 25px -5px rgba(224, 178, 92, 0.6)';

/** The pane's third line: FM frequency and city, else the country, else "интернет-радио". */
export function paneFreqLine(s: Station, city: string): string {
  return fmCityLine(s, city) ?? (s.country || 'интернет-радио');
}
