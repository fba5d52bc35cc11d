import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLiveNode } from '../../platform/liveNode.web';
import type * as Contract from './stack.types';

/**
 * On the web a box that switched its child with `display` laid the page out again on each change
 * of lock, in the middle of a drag move. Here every item is laid out once, all in the one cell of
 * a grid, and only the one shown is visible: a change of item is a style change and a paint of
 * the box. The cell is as tall as the tallest item, which the box's least height already holds.
 */
function DomStack({ style, children }: Contract.StackProps) {
  return <View style={[style, styles.grid]}>{children}</View>;
}

/** Hidden by its visibility, which also takes it out of the accessibility tree and the focus. */
function show(node: HTMLElement, look: boolean) {
  node.style.visibility = look ? 'visible' : 'hidden';
  if (look) node.removeAttribute('aria-hidden');
  else node.setAttribute('aria-hidden', 'true');
}

function DomStackItem({ subscribe, read, style, children }: Contract.StackItemProps) {
  const ref = useLiveNode(subscribe, read, show);
  return (
    <View ref={ref} style={styles.cell}>
      <View style={style}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes these on to the element; React Native's types know no grid.
  // The column's centring, kept: the row is centred in the box, each item in the row.
  grid: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    alignContent: 'center',
  } as unknown as ViewStyle,
  cell: { gridRowStart: '1', gridColumnStart: '1', alignItems: 'center' } as ViewStyle,
});

export const Stack: typeof Contract.Stack = DomStack;
export const StackItem: typeof Contract.StackItem = DomStackItem;
