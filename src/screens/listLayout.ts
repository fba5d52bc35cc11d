import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useRowHeight } from './StationRow';

/**
 * Rows of one height for the font scale, below a header of varying height: the header is
 * measured so that row offsets stay true when the list jumps or windows far down.
 */
export function useRowLayout() {
  const [header, setHeader] = useState(0);
  const rowH = useRowHeight();
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeader(e.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowH, offset: header + rowH * index, index }),
    [header, rowH],
  );
  return { getItemLayout, onHeaderLayout };
}
