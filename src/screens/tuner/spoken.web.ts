import { useCallback, useState } from 'react';
import type { View } from 'react-native';

import { sliderValue } from '../dialKeys';
import { spokenText, type Feed } from './feed';
import type * as Contract from './spoken.types';

function write(el: HTMLElement, feed: Feed) {
  const props = sliderValue(feed.dial.resting, spokenText(feed)) as Record<string, unknown>;
  for (const name of ['aria-valuenow', 'aria-valuetext']) {
    const value = String(props[name]);
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
}

/**
 * On the web a redraw of the control for each new value cost a render and a commit in the
 * release of every drag, as long as the snap itself. The control's attributes are written
 * directly instead; React is given the first value only, so it never writes over a later one.
 */
export const useSpokenValue: typeof Contract.useSpokenValue = (feed) => {
  const [first] = useState(() => sliderValue(feed.dial.resting, spokenText(feed)));
  const ref = useCallback(
    (view: View | null) => {
      // react-native-web's views are their DOM elements.
      const el = view as unknown as HTMLElement | null;
      if (!el || typeof el.setAttribute !== 'function') return;
      write(el, feed);
      return feed.dial.subscribeResting(() => write(el, feed));
    },
    [feed],
  );
  return { ...first, ref };
};
