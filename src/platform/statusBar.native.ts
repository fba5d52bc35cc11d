import { StatusBar as SystemStatusBar } from 'expo-status-bar';

import type * as Contract from './statusBar.types';

export const StatusBar: typeof Contract.StatusBar = SystemStatusBar;
