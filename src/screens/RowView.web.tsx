import { memo } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { C, st } from '../app/theme';
import { fmt, hexTint } from '../catalog/stations';
import { FadeImage } from '../platform/fadeImage';
import { tapAreaStyle, useTapEvents } from '../platform/tapArea.web';
import { FADE_MS, inkOf, letterOf, logoBackground, logoLetter, logoStyles, tileOf } from './Logo';
import { PLAY_PRESSED, barOf, barsOf, circleOf, playStyles, triangleOf } from './PlayButton';
import type * as Contract from './RowView.types';
import {
  ROW_PRESSED,
  freqWidthOf,
  nameWeb,
  rowHeightOf,
  rowStyles as styles,
  rowSubtitle,
} from './rowParts';

// A list mounts a screenful of rows per search keystroke, and each react-native-web view and
// text resolves its styles, translates its props and runs its hooks on every mount. This row is
// the same elements with the same classes, drawn as plain DOM: the classes of each combination
// of styles are worked out once, through react-native-web's own style sheet, so the row looks
// exactly like the native drawing of it on the web.

/** The resets react-native-web gives every view and every text, with its own names and order. */
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
} as Record<string, object>);

/** react-native-web's StyleSheet is also the function its elements resolve their styles with. */
const resolve = StyleSheet as unknown as (
  style: unknown,
  options: { writingDirection: 'ltr' },
) => [string | undefined, object | null | undefined];

const made = new Map<string, string>();

/** The classes of a view or a one-line text with these styles, resolved once per `key`. */
function classOf(kind: 'view' | 'text', key: string, style: unknown[]): string {
  const id = `${kind}:${key}`;
  let name = made.get(id);
  if (name === undefined) {
    const base = kind === 'view' ? [resets.view$raw] : [resets.text$raw, resets.textOneLine];
    name = resolve([[...base, style]], { writingDirection: 'ltr' })[0] ?? '';
    made.set(id, name);
  }
  return name;
}

const LOGO = 42;
const BUTTON = 38;
const GLYPH = BUTTON * 0.36;

function WebLogo({ s }: { s: Contract.RowViewProps['s'] }) {
  const bg = logoBackground(s);
  const radius = LOGO * 0.26;
  const tile = classOf('view', `tile/${bg}`, [logoStyles.tile, tileOf(LOGO, radius, bg)]);
  if (s.logo) {
    const side = s.logoFill ? LOGO : LOGO * 0.76;
    return (
      <div className={tile}>
        <FadeImage key={s.logo} uri={s.logo} side={side} fill={!!s.logoFill} fadeMs={FADE_MS} />
      </div>
    );
  }
  const ink = hexTint(s.tint) ?? C.brass;
  return (
    <div className={tile}>
      <div
        dir="auto"
        className={classOf('text', `letter/${ink}`, [
          logoStyles.letter,
          letterOf(LOGO),
          inkOf(ink),
        ])}
      >
        {logoLetter(s.name)}
      </div>
    </div>
  );
}

function WebGlyph({ playing }: { playing: boolean }) {
  if (playing) {
    const bar = classOf('view', 'bar', [barOf(GLYPH, C.night)]);
    return (
      <div className={classOf('view', 'bars', [barsOf(GLYPH)])} data-testid="glyph-pause">
        <div className={bar} />
        <div className={bar} />
      </div>
    );
  }
  return (
    <div
      className={classOf('view', 'triangle', [triangleOf(GLYPH, C.night)])}
      data-testid="glyph-play"
    />
  );
}

export const RowView: typeof Contract.RowView = memo(function RowView({
  s,
  freq,
  shows,
  fav,
  trouble,
  height,
  freqWidth,
  toggle,
  toggleFav,
}: Contract.RowViewProps) {
  const isPlaying = shows === 'playing' || shows === 'both';
  const isLoading = shows === 'loading' || shows === 'both';
  const row = useTapEvents({
    onPress: () => toggle(s),
    onLongPress: () => toggleFav(s.id),
    pressed: ROW_PRESSED,
  });
  const button = useTapEvents({
    onPress: () => toggle(s),
    pressed: PLAY_PRESSED,
    accessibilityRole: 'button',
  });
  const code = freq === undefined;
  const warn = trouble !== undefined;
  return (
    <div
      tabIndex={0}
      className={classOf('view', `row/${height}`, [tapAreaStyle, [st.row, rowHeightOf(height)]])}
      {...row}
    >
      <div
        dir="auto"
        className={classOf('text', `freq/${freqWidth}/${code}`, [
          st.freq,
          freqWidthOf(freqWidth),
          code && styles.code,
        ])}
      >
        {code ? s.cc || 'ОНЛАЙН' : fmt(freq)}
      </div>
      <WebLogo s={s} />
      <div className={classOf('view', 'body', [styles.body])}>
        <div
          dir="auto"
          className={classOf('text', `name/${isPlaying}`, [
            st.name,
            nameWeb,
            isPlaying && styles.playing,
          ])}
        >
          {fav ? `${s.name}  ♥` : s.name}
        </div>
        <div dir="auto" className={classOf('text', `sub/${warn}`, [st.sub, warn && styles.warn])}>
          {rowSubtitle(s, trouble)}
        </div>
      </div>
      <button
        aria-label={isPlaying ? `Остановить ${s.name}` : `Слушать ${s.name}`}
        role="button"
        className={classOf('view', 'button', [tapAreaStyle, [playStyles.button, circleOf(BUTTON)]])}
        type="button"
        {...button}
      >
        {isLoading ? <ActivityIndicator color={C.night} /> : <WebGlyph playing={isPlaying} />}
      </button>
    </div>
  );
});
