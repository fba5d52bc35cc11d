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

/** The pane's spacing: its side margins, the gap beside the art, the gap between the controls. */
export interface PaneSpacing {
  side: number;
  gap: number;
  controls: number;
}

export const PANE_SPACING: PaneSpacing = { side: 32, gap: 28, controls: 18 };
/** The pane's previous and next buttons, and its play button between them. */
export const PANE_ROUND = 52;
export const PANE_PLAY = 76;
const CONTROLS_W = 2 * PANE_ROUND + PANE_PLAY;

/**
 * The spacing that leaves the controls their whole row beside the art. A narrow pane, as on an
 * 800-wide car display, would otherwise push the next-station button out of the pane; there the
 * margins and gaps give up the same share each, down to a floor.
 */
export function paneSpacing(paneWidth: number, art: number): PaneSpacing {
  const { side, gap, controls } = PANE_SPACING;
  // The pane's border takes one unit of the width it is handed.
  const room = paneWidth - 1 - art - CONTROLS_W;
  const wanted = 2 * side + gap + 2 * controls;
  if (room >= wanted) return PANE_SPACING;
  const k = Math.max(0, room) / wanted;
  return {
    side: Math.max(8, Math.floor(side * k)),
    gap: Math.max(8, Math.floor(gap * k)),
    controls: Math.max(4, Math.floor(controls * k)),
  };
}

export const PLAY_SHADOW = '0px 9px 25px -5px rgba(224, 178, 92, 0.6)';

/** The pane's third line: FM frequency and city, else the country, else "интернет-радио". */
export function paneFreqLine(s: Station, city: string): string {
  return fmCityLine(s, city) ?? (s.country || 'интернет-радио');
}
