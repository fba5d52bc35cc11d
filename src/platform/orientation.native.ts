import * as ScreenOrientation from 'expo-screen-orientation';

import type * as Contract from './orientation.types';

export const lockPortrait: typeof Contract.lockPortrait = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
