import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { ROW_H } from './StationRow';

/**
 * Fixed-height rows below a header of varying height: the header is measured so that row
 * offsets stay true when the list jumps or windows far down.
 */
export function useRowLayout() {
  const [header, setHeader] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeader(e.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: ROW_H, offset: header + ROW_H * index, index }),
    [header],
  );
  return { getItemLayout, onHeaderLayout };
}
