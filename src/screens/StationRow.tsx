import { createContext, memo, useContext } from 'react';
import { Dimensions } from 'react-native';

import { FREQ_CAP, FREQ_W } from '../app/theme';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { useRowPlayer } from '../player/surface';
import { RowView } from './RowView';
import { troubleOf } from './statusLine';

export { rowSubtitle } from './rowText';

const ROW_PAD = 10;
const ROW_LOGO = 42;

/** A row's height at font scale 1: 10 above and below the 42-unit logo. */
export const ROW_H = 2 * ROW_PAD + ROW_LOGO;

/**
 * A row's height at a system font scale. Its two lines of text stand about 36 high at scale 1 and
 * grow with the scale, past the logo from about 1.15; the row is held at a height the scaled
 * text never reaches, so that lists can lay rows out without measuring them.
 */
export function rowHeight(fontScale: number): number {
  return Math.ceil(2 * ROW_PAD + ROW_LOGO * Math.max(1, fontScale));
}

/**
 * The system font scale for the rows and the lists that lay them out, read once by the app shell:
 * each reader of the window's size subscribes to its changes at every mount, and a list mounts
 * rows on every keystroke.
 */
export const RowScale = createContext<number | undefined>(undefined);

/** The rows' font scale: the shell's, or, outside the shell, the window's now. */
function useRowScale(): number {
  return useContext(RowScale) ?? Dimensions.get('window').fontScale;
}

/** The row height for the user's font scale now; lists lay their rows out by it. */
export function useRowHeight(): number {
  return rowHeight(useRowScale());
}

/** The frequency column grows with its text, up to the text's own cap. */
function freqWidth(fontScale: number): number {
  return Math.ceil(FREQ_W * Math.min(FREQ_CAP, Math.max(1, fontScale)));
}

export interface StationRowProps {
  s: Station;
  /** The station's frequency in the chosen city. */
  freq?: number;
}

/**
 * Reads the store and its own station's state of the player, and hands the row only what it
 * draws, so that a change of what plays, of the favourites or of the air status redraws the rows
 * it concerns and no other.
 */
export const StationRow = memo(function StationRow({ s, freq }: StationRowProps) {
  const { favs, air, toggleFav } = useStore();
  const { shows, toggle, prepare, unprepare } = useRowPlayer(s.id);
  const fontScale = useRowScale();
  return (
    <RowView
      s={s}
      freq={freq}
      shows={shows}
      fav={favs.includes(s.id)}
      trouble={troubleOf(air, s.id)}
      height={rowHeight(fontScale)}
      freqWidth={freqWidth(fontScale)}
      toggle={toggle}
      toggleFav={toggleFav}
      prepare={prepare}
      unprepare={unprepare}
    />
  );
});
