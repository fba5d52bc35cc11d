import type { NamedExoticComponent } from 'react';

import type { Station } from '../catalog/types';
import type { PlayShows } from './PlayButton';

/** What a station row draws, read from the two surfaces by StationRow. */
export interface RowViewProps {
  s: Station;
  /** The station's frequency in the chosen city. */
  freq?: number;
  shows: PlayShows;
  fav: boolean;
  trouble: string | undefined;
  height: number;
  freqWidth: number;
  toggle: (s: Station) => void;
  toggleFav: (id: string) => void;
  /** A press on the row or its button has begun, and ended without a tap. */
  prepare?: (s: Station) => void;
  unprepare?: () => void;
}

/** One station row, drawn again only when what it shows changes. */
export declare const RowView: NamedExoticComponent<RowViewProps>;
