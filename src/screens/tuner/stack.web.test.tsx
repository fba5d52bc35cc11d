/*
 * Draws a three-item stack into a page, drives it from a hand-made source and reads the outcome
 * from the DOM: the visibility and `aria-hidden` that `show` writes on the items' cells.
 */
import { act } from 'react';
import { Platform, Text } from 'react-native';

import { drawInPage } from '../../test/dom';
import { Stack, StackItem } from './stack.web';

/**
 * The cells are DOM nodes, so under any other platform preset the suite is skipped instead of
 * failing.
 */
const web = Platform.OS === 'web' ? describe : describe.skip;

/** A source of which item shows: its index, or −1 for none. */
function source() {
  let at = -1;
  const listeners = new Set<() => void>();
  return {
    get: () => at,
    set: (i: number) => {
      at = i;
      act(() => listeners.forEach((l) => l()));
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

web('a stack on the web', () => {
  it('shows only the item its source names, hiding the others from sight and the screen reader', () => {
    const src = source();
    const reads = [0, 1, 2].map((i) => () => src.get() === i);
    const page = drawInPage(
      <Stack style={{ minHeight: 70 }}>
        {['Альфа', 'Бета', 'Гамма'].map((name, i) => (
          <StackItem key={name} subscribe={src.subscribe} read={reads[i]}>
            <Text>{name}</Text>
          </StackItem>
        ))}
      </Stack>,
    );
    // The host's first child is the grid box; its children are the items' outer cells, not the
    // styled views inside them.
    const cells = Array.from(page.host.firstElementChild!.children) as HTMLElement[];
    const state = () =>
      cells.map((c) => [c.style.visibility, c.getAttribute('aria-hidden')].join(' '));
    const hidden = 'hidden true';
    // A missing attribute is null, which `join` turns into empty text, hence the trailing space: a
    // shown item carries no `aria-hidden`.
    const shown = 'visible ';
    expect(state()).toEqual([hidden, hidden, hidden]);
    src.set(1);
    expect(state()).toEqual([hidden, shown, hidden]);
    src.set(2);
    expect(state()).toEqual([hidden, hidden, shown]);
    src.set(-1);
    expect(state()).toEqual([hidden, hidden, hidden]);
    // Every item stays drawn: only its visibility changes.
    expect(cells.map((c) => c.textContent)).toEqual(['Альфа', 'Бета', 'Гамма']);
    page.done();
  });
});
