import { memo, useCallback, type SyntheticEvent } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { C, st } from '../app/theme';
import { afterPaint } from '../platform/afterPaint';
import { fmt, hexTint } from '../catalog/stations';
import { tapAreaStyle, useTapEvents } from '../platform/tapArea.web';
import { FADE_MS, inkOf, letterOf, logoBackground, logoStyles, tileOf } from './Logo';
import { PLAY_PRESSED, barOf, barsOf, circleOf, playStyles, triangleOf } from './PlayButton';
import type * as Contract from './RowView.types';
import { sizedStyle } from './styleCache';
import { classOf, lookOf } from './webClass';
import { ROW_PRESSED, freqWidthOf, nameWeb, rowHeightOf, rowStyles as styles } from './rowParts';
import { logoLetter, rowSubtitle } from './rowText';

// A list mounts a screenful of rows per search keystroke, and each react-native-web view and
// text resolves its styles, translates its props and runs its hooks on every mount. This row is
// the same elements with the same classes, drawn as plain DOM (see webClass), so the row looks
// exactly like the native drawing of it on the web.

const LOGO = 42;
const BUTTON = 38;
const GLYPH = BUTTON * 0.36;

/**
 * The logo's image as FadeImage draws it on the web, with its look in classes rather than an
 * inline style that is written property by property at every mount. Its address is set once,
 * from the element's ref: React sets an image's address from its props and again when it is
 * attached, and each set runs the browser's image loading anew.
 */
const imageStyles = StyleSheet.create({
  image: {
    display: 'block',
    flexShrink: 0,
    objectPosition: 'center',
    opacity: 0,
    transition: `opacity ${FADE_MS}ms`,
    pointerEvents: 'none',
  } as object,
  contain: { objectFit: 'contain' } as object,
  cover: { objectFit: 'cover' } as object,
});
const imageSideOf = sizedStyle((side: number) => ({ width: side, height: side }));

/**
 * Nothing in a row reaches outside it or depends on what is around it, so the browser need not
 * look past a row that comes or goes when it lays out and paints the list.
 */
const contained = StyleSheet.create({ row: { contain: 'content' } as object }).row;

const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};

function LogoImage({ uri, side, fill }: { uri: string; side: number; fill: boolean }) {
  const look = classOf('bare', `image/${side}/${fill}`, [
    imageStyles.image,
    fill ? imageStyles.cover : imageStyles.contain,
    imageSideOf(side),
  ]);
  // The address is set once the frame that draws the row is painted: set in that frame's commit,
  // every logo's load start is paid before the first rows show, and the image only shows once
  // it has loaded anyway.
  const load = useCallback(
    (el: HTMLImageElement | null) =>
      el
        ? afterPaint(() => {
            el.src = uri;
          })
        : undefined,
    [uri],
  );
  return (
    <img ref={load} alt="" draggable={false} decoding="async" onLoad={show} className={look} />
  );
}

function WebLogo({ s }: { s: Contract.RowViewProps['s'] }) {
  const bg = logoBackground(s);
  const radius = LOGO * 0.26;
  const tile = classOf('view', `tile/${bg}`, [logoStyles.tile, tileOf(LOGO, radius, bg)]);
  if (s.logo) {
    const side = s.logoFill ? LOGO : LOGO * 0.76;
    return (
      <div className={tile}>
        <LogoImage key={s.logo} uri={s.logo} side={side} fill={!!s.logoFill} />
      </div>
    );
  }
  const ink = hexTint(s.tint) ?? C.brass;
  const letter = lookOf('line', `letter/${ink}`, [logoStyles.letter, letterOf(LOGO), inkOf(ink)]);
  return (
    <div className={tile}>
      <div dir="auto" className={letter.className} style={letter.style}>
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
  prepare,
  unprepare,
}: Contract.RowViewProps) {
  const isPlaying = shows === 'playing' || shows === 'both';
  const isLoading = shows === 'loading' || shows === 'both';
  const onPressIn = () => prepare?.(s);
  const row = useTapEvents({
    onPress: () => toggle(s),
    onLongPress: () => toggleFav(s.id),
    onPressIn,
    onPressCancel: unprepare,
    pressed: ROW_PRESSED,
  });
  const button = useTapEvents({
    onPress: () => toggle(s),
    onPressIn,
    onPressCancel: unprepare,
    pressed: PLAY_PRESSED,
    accessibilityRole: 'button',
  });
  const code = freq === undefined;
  const warn = trouble !== undefined;
  return (
    <div
      tabIndex={0}
      className={classOf('view', `row/${height}`, [
        tapAreaStyle,
        [st.row, rowHeightOf(height)],
        contained,
      ])}
      {...row}
    >
      <div
        dir="auto"
        className={classOf('line', `freq/${freqWidth}/${code}`, [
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
          className={classOf('line', `name/${isPlaying}`, [
            st.name,
            nameWeb,
            isPlaying && styles.playing,
          ])}
        >
          {fav ? `${s.name}  ♥` : s.name}
        </div>
        <div dir="auto" className={classOf('line', `sub/${warn}`, [st.sub, warn && styles.warn])}>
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
