import { memo } from 'react';

import { tapAreaStyle, useTapEvents } from '../platform/tapArea.web';
import type * as Contract from './GenreChips.types';
import { NO_LOOK, chipStyles as styles } from './chipParts';
import { pill } from './pill';
import { classOf } from './webClass';

// Rubbing the query out mounts every chip in one keystroke and the first letter drops them
// all; as plain elements with react-native-web's classes (see webClass) they cost that
// keystroke little and look exactly as the native drawing of them does on the web.

function Chip({ genre, pick }: { genre: string; pick: (genre: string) => void }) {
  const events = useTapEvents({ onPress: () => pick(genre), pressed: NO_LOOK });
  return (
    <div tabIndex={0} className={classOf('view', 'chip', [tapAreaStyle, pill.chip])} {...events}>
      <div dir="auto" className={classOf('text', 'chipText', [styles.chipText])}>
        {genre}
      </div>
    </div>
  );
}

export const GenreChips: typeof Contract.GenreChips = memo(function GenreChips({ genres, pick }) {
  return (
    <div className={classOf('view', 'chips', [styles.chips])}>
      {genres.map((g) => (
        <Chip key={g} genre={g} pick={pick} />
      ))}
    </div>
  );
});
