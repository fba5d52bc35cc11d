import { useCallback } from 'react';
import { View } from 'react-native';

import { LiveView, type LivePlace } from '../../platform/liveView';
import type * as Contract from './stack.types';

const SHOWN: LivePlace = Object.freeze({});

// On a device the shown item is the box's one child and the others are left out of its layout.
function NativeStack({ style, children }: Contract.StackProps) {
  return <View style={style}>{children}</View>;
}

function NativeStackItem({ subscribe, read, style, children }: Contract.StackItemProps) {
  const look = useCallback(() => (read() ? SHOWN : null), [read]);
  return (
    <LiveView subscribe={subscribe} read={look} style={style}>
      {children}
    </LiveView>
  );
}

export const Stack: typeof Contract.Stack = NativeStack;
export const StackItem: typeof Contract.StackItem = NativeStackItem;
