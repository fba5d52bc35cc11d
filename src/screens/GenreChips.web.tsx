import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { tapAreaStyle, useTapEvents } from '../platform/tapArea.web';
import type * as Contract from './GenreChips.types';
import { HEADER_GAP, chipStyles as styles } from './chipParts';
import { pill } from './pill';
import { classOf } from './webClass';

// Plain elements with react-native-web's classes (see webClass), which look exactly as the
// native drawing of them does on the web. They stay in the page while a query is typed, out of
// sight and so out of the accessibility tree and the focus order: the first letter and rubbing
// the query out then only hide and show them, instead of dropping and mounting a few dozen chips
// in that keystroke. Hidden by content-visibility rather than display, they keep their styles
// and layout, so the keystroke that shows them again lays none of them out anew; the empty box
// left in the header takes back the header's gap above it. A browser without it (Safari before
// 18) would leave them in sight: there they are taken out of the layout.

const aways = StyleSheet.create({
  skipped: { contentVisibility: 'hidden', marginTop: -HEADER_GAP } as object,
  gone: { display: 'none' },
});

const skips = () => typeof CSS !== 'undefined' && !!CSS.supports?.('content-visibility', 'hidden');

const Chip = memo(function Chip({ genre, pick }: { genre: string; pick: (genre: string) => void }) {
  const events = useTapEvents({ onPress: () => pick(genre), accessibilityRole: 'button' });
  return (
    <button
      type="button"
      role="button"
      className={classOf('view', 'chip', [tapAreaStyle, pill.chip])}
      {...events}
    >
      <div dir="auto" className={classOf('text', 'chipText', [styles.chipText])}>
        {genre}
      </div>
    </button>
  );
});

export const GenreChips: typeof Contract.GenreChips = memo(function GenreChips({
  genres,
  pick,
  shown,
}) {
  const away = shown ? undefined : skips() ? 'skipped' : 'gone';
  return (
    <div className={classOf('view', `chips/${away}`, [styles.chips, away && aways[away]])}>
      {genres.map((g) => (
        <Chip key={g} genre={g} pick={pick} />
      ))}
    </div>
  );
});
