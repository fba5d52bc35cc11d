import type { CSSProperties, SyntheticEvent } from 'react';

import type * as Contract from './fadeImage.types';

/**
 * The web's Image is a view, a background layer, a hidden image and a loader of its own per
 * logo, and its fade needs a redraw; lists mount a screenful of logos per keystroke. One image
 * element draws the same: the browser loads it, a CSS transition fades it on the compositor,
 * and the load shows it without React. An image that never loads stays transparent.
 */
const made = new Map<string, CSSProperties>();

function styleOf(side: number, fill: boolean, fadeMs: number): CSSProperties {
  const key = `${side}/${fill}/${fadeMs}`;
  let s = made.get(key);
  if (!s) {
    s = {
      display: 'block',
      flexShrink: 0,
      width: side,
      height: side,
      objectFit: fill ? 'cover' : 'contain',
      objectPosition: 'center',
      opacity: 0,
      transition: `opacity ${fadeMs}ms`,
      // Touches belong to the tile, as they did with the view-drawn image, and a mouse drag
      // never turns into the browser's own image drag.
      pointerEvents: 'none',
    };
    made.set(key, s);
  }
  return s;
}

const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};

function WebFadeImage({ uri, side, fill, fadeMs }: Contract.FadeImageProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={show}
      style={styleOf(side, fill, fadeMs)}
    />
  );
}

export const FadeImage: typeof Contract.FadeImage = WebFadeImage;
