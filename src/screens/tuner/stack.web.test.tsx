import { act } from 'react';
import { Platform, Text } from 'react-native';

import { drawInPage } from '../../test/dom';
import { Stack, StackItem } from './stack.web';

const web = Platform.OS === 'web' ? describe : describe.skip;

/** jsdom lays nothing out: the heights the browser would report are handed in by the test. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  static size(el: Element, blockSize: number) {
    for (const o of FakeResizeObserver.all) {
      if (!o.watched.has(el)) continue;
      const entry = { target: el, borderBoxSize: [{ blockSize, inlineSize: 100 }] };
      act(() => o.report([entry as unknown as ResizeObserverEntry], o as never));
    }
  }
}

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
  const w = globalThis as { ResizeObserver?: unknown };
  beforeEach(() => {
    FakeResizeObserver.all = [];
    w.ResizeObserver = FakeResizeObserver;
  });
  afterEach(() => {
    delete w.ResizeObserver;
  });

  function draw(style: object) {
    const src = source();
    const reads = [0, 1, 2].map((i) => () => src.get() === i);
    const page = drawInPage(
      <Stack style={style}>
        {['Альфа', 'Бета', 'Гамма'].map((name, i) => (
          <StackItem key={name} subscribe={src.subscribe} read={reads[i]}>
            <Text>{name}</Text>
          </StackItem>
        ))}
      </Stack>,
    );
    const box = page.host.firstElementChild as HTMLElement;
    const cells = Array.from(box.children) as HTMLElement[];
    const state = () =>
      cells.map((c) => [c.style.visibility, c.getAttribute('aria-hidden')].join(' '));
    return { src, box, cells, state, done: page.done };
  }

  it('shows only the item its source names, hiding the others from sight and the screen reader', () => {
    const { src, state, done } = draw({ minHeight: 70 });
    const hidden = 'hidden true';
    const shown = 'visible ';
    expect(state()).toEqual([hidden, hidden, hidden]);
    src.set(1);
    expect(state()).toEqual([hidden, shown, hidden]);
    src.set(2);
    expect(state()).toEqual([hidden, hidden, shown]);
    src.set(-1);
    expect(state()).toEqual([hidden, hidden, hidden]);
    done();
  });

  it('grows past its least height to the item shown, as around an only child', () => {
    const { src, box, cells, done } = draw({ minHeight: 70 });
    const content = (i: number) => cells[i].firstElementChild!;
    FakeResizeObserver.size(content(0), 92);
    FakeResizeObserver.size(content(1), 48);
    expect(box.style.minHeight).toBe('70px');
    src.set(0);
    expect(box.style.minHeight).toBe('92px');
    src.set(1);
    expect(box.style.minHeight).toBe('70px');
    // An item that grows while shown takes the box with it.
    FakeResizeObserver.size(content(1), 75.5);
    expect(box.style.minHeight).toBe('75.5px');
    src.set(-1);
    expect(box.style.minHeight).toBe('70px');
    done();
  });

  it('keeps a fixed height whatever it shows', () => {
    const { src, box, cells, done } = draw({ height: 80 });
    FakeResizeObserver.size(cells[0].firstElementChild!, 120);
    src.set(0);
    expect(box.style.minHeight).toBe('');
    expect(box.style.height).toBe('80px');
    expect(FakeResizeObserver.all).toHaveLength(0);
    done();
  });
});
