import * as Haptics from 'expo-haptics';

import type * as Contract from './haptics.types';

export const impactLight: typeof Contract.impactLight = () => {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
};

export const selectionTick: typeof Contract.selectionTick = () => {
  Haptics.selectionAsync().catch(() => {});
};
