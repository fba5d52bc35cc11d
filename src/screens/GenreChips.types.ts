import type { NamedExoticComponent } from 'react';

export interface GenreChipsProps {
  genres: readonly string[];
  /** A tap on a chip hands its genre, exactly as written. */
  pick: (genre: string) => void;
  /** Whether the chips are offered now: only while the query is blank. */
  shown: boolean;
}

/** The genres offered as chips while the search query is blank. */
export declare const GenreChips: NamedExoticComponent<GenreChipsProps>;
