import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type * as Contract from './stack.types';

/**
 * The box's side of its items: which one shows and how tall each is. A box with a least height
 * grows to a taller item while that one shows, as it would around its only child; a box of fixed
 * height keeps it.
 */
interface Shelf {
  place: StyleProp<ViewStyle>;
  /** Starts measuring an item's content; returns the stop. */
  watch: (content: HTMLElement) => () => void;
  /** Notes an item shown or hidden, and fits the box to the one shown. */
  show: (content: HTMLElement, shown: boolean) => void;
}

function makeShelf(least: number | undefined, place: StyleProp<ViewStyle>) {
  let box: HTMLElement | null = null;
  let shown: HTMLElement | null = null;
  let written: number | undefined;
  const heights = new WeakMap<Element, number>();
  const fit = () => {
    if (!box || least === undefined) return;
    const want = Math.max(least, shown ? (heights.get(shown) ?? 0) : 0);
    if (want === written) return;
    written = want;
    box.style.minHeight = `${want}px`;
  };
  // Measured as the browser lays the items out anyway, so a change of item reads no layout.
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  const observer =
    least === undefined || !Observer
      ? undefined
      : new Observer((entries) => {
          for (const e of entries) {
            heights.set(e.target, e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
            if (e.target === shown) fit();
          }
        });
  const shelf: Shelf = {
    place,
    watch: (content) => {
      observer?.observe(content);
      return () => observer?.unobserve(content);
    },
    show: (content, on) => {
      if (on) shown = content;
      else if (shown === content) shown = null;
      else return;
      fit();
    },
  };
  return {
    shelf,
    attach: (el: HTMLElement | null) => {
      box = el;
      fit();
      return () => {
        box = null;
        observer?.disconnect();
      };
    },
  };
}

const ShelfContext = createContext<Shelf | null>(null);

/**
 * On the web a box that switched its child with `display` laid the page out again on each change
 * of lock, in the middle of a drag move. Here every item is laid out once, stacked in the box, and
 * only the one shown is visible: a change of item is a style change and a paint of the box. A
 * hidden item is out of the accessibility tree and takes no focus.
 */
function DomStack({ style, place, children }: Contract.StackProps) {
  const ref = useRef<View>(null);
  const [made] = useState(() => {
    const least = StyleSheet.flatten(style).minHeight;
    return makeShelf(typeof least === 'number' ? least : undefined, place);
  });
  useLayoutEffect(() => made.attach(ref.current as unknown as HTMLElement | null), [made]);
  return (
    <View ref={ref} style={style}>
      <ShelfContext.Provider value={made.shelf}>{children}</ShelfContext.Provider>
    </View>
  );
}

function DomStackItem({ subscribe, read, style, children }: Contract.StackItemProps) {
  const shelf = useContext(ShelfContext);
  if (!shelf) throw new Error('StackItem outside Stack');
  const cell = useRef<View>(null);
  const content = useRef<View>(null);
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    const inner = content.current as unknown as HTMLElement | null;
    if (!node || !inner) return;
    const unwatch = shelf.watch(inner);
    let shown: boolean | undefined;
    const apply = () => {
      const look = read();
      if (look === shown) return;
      shown = look;
      node.style.visibility = look ? 'visible' : 'hidden';
      if (look) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', 'true');
      shelf.show(inner, look);
    };
    apply();
    const unsubscribe = subscribe(apply);
    return () => {
      unsubscribe();
      unwatch();
      shelf.show(inner, false);
    };
  }, [shelf, subscribe, read]);
  return (
    <View ref={cell} style={[StyleSheet.absoluteFill, shelf.place]}>
      <View ref={content} style={style}>
        {children}
      </View>
    </View>
  );
}

export const Stack: typeof Contract.Stack = DomStack;
export const StackItem: typeof Contract.StackItem = DomStackItem;
