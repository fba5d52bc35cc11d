/*
 * Draws an empty View of the given height, and again only when the height changes.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type * as Contract from './Spacer.types';

export const Spacer: typeof Contract.Spacer = memo(function Spacer({ height }) {
  return <View style={{ height }} />;
});
