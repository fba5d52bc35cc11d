import {
  Fragment,
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '../app/useLatest';
import { Spacer } from './Spacer';

export interface RowWindowProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  /** Every row's height: the window is worked out from the offset alone, nothing is measured. */
  rowHeight: number;
  header: ReactElement;
  /**
   * The least height the header can have. Until the header is measured the rows start there, so
   * the first frame draws the rows the screen shows and not those the header pushes below it.
   */
  headerFloor?: number;
  /**
   * What the header shows, where it shows one of a few things of their own heights (the search's
   * chips, or a line of its own): a height measured showing one is not taken for another. Until
   * the header has been measured showing it, the rows start at the floor; the list may then draw
   * a row or two more than the screen shows, never fewer.
   */
  headerKey?: string;
  /** Screens of rows drawn beyond the visible ones on each side. */
  ahead: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The rows drawn for a scroll offset: those on screen and `ahead` screens either side. */
export function rowRange(
  count: number,
  rowHeight: number,
  top: number,
  offset: number,
  viewport: number,
  ahead: number,
): [number, number] {
  const extra = ahead * viewport;
  const first = Math.floor((offset - top - extra) / rowHeight);
  const last = Math.ceil((offset - top + viewport + extra) / rowHeight);
  return [Math.max(0, Math.min(count, first)), Math.max(0, Math.min(count, last))];
}

/** What the list's content draws, handed past the scroller so that a change skips it. */
interface Body<T> {
  data: readonly T[];
  first: number;
  last: number;
  rowHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  header: ReactElement;
  onHeaderLayout: (e: LayoutChangeEvent) => void;
}

const BodyContext = createContext<Body<unknown> | null>(null);

/**
 * The header and the spacers are drawn again only when they change: a keystroke changes the
 * rows and, in a long list, one spacer's height, and the header's owner keeps it the same
 * element while it stays as it is.
 */
const HeaderBox = memo(function HeaderBox({
  header,
  onLayout,
}: {
  header: ReactElement;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  return <View onLayout={onLayout}>{header}</View>;
});

function WindowBody() {
  const { data, first, last, rowHeight, keyOf, renderRow, header, onHeaderLayout } =
    useContext(BodyContext)!;
  const rows: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    const item = data[i];
    rows.push(<Fragment key={keyOf(item)}>{renderRow(item)}</Fragment>);
  }
  return (
    <>
      <HeaderBox header={header} onLayout={onHeaderLayout} />
      <Spacer height={first * rowHeight} />
      {rows}
      <Spacer height={(data.length - last) * rowHeight} />
    </>
  );
}

/**
 * A scrolling list of rows of one height below a header. With the height known it needs no
 * cell wrappers, measurements or batches: a change of data redraws the rows in view and the two
 * spacers that stand for the rest, which is all a keystroke of the search should cost. The
 * scroller itself is drawn once and left alone: its content reads what it draws from a context.
 */
export function RowWindow<T>({
  data,
  keyOf,
  renderRow,
  rowHeight,
  header,
  headerFloor = 0,
  headerKey = '',
  ahead,
  onScroll,
  style,
  contentContainerStyle,
}: RowWindowProps<T>) {
  // The window's height stands in for the list's own until it is laid out.
  const [viewport, setViewport] = useState(() => Dimensions.get('window').height);
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  // A header that grew since it was measured (its now card came with the catalogue) is not
  // measured again before the rows below it are drawn; its floor still holds.
  const top = Math.max(heights[headerKey] ?? 0, headerFloor);
  // A measurement is of the header as last drawn.
  const drawnKey = useLatest(headerKey);
  const [offset, setOffset] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setViewport(e.nativeEvent.layout.height);
  }, []);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      const key = drawnKey.current;
      setHeights((h) => (h[key] === height ? h : { ...h, [key]: height }));
    },
    [drawnKey],
  );
  const range = (y: number) => rowRange(data.length, rowHeight, top, y, viewport, ahead);
  const [first, last] = range(offset);
  // Scrolling that shows no other row keeps the offset drawn last, so it draws nothing.
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const [f, l] = range(y);
    if (f !== first || l !== last) setOffset(y);
    onScroll?.(e);
  };
  const latest = useLatest(scrolled);
  const onScrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => latest.current(e),
    [latest],
  );
  const scroller = useMemo(
    () => (
      <ScrollView
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onLayout={onLayout}
        onScroll={onScrolled}
        scrollEventThrottle={16}
      >
        <WindowBody />
      </ScrollView>
    ),
    [style, contentContainerStyle, onLayout, onScrolled],
  );
  const body: Body<T> = { data, first, last, rowHeight, keyOf, renderRow, header, onHeaderLayout };
  return <BodyContext.Provider value={body as Body<unknown>}>{scroller}</BodyContext.Provider>;
}
