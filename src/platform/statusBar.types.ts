import type { StatusBarProps } from 'expo-status-bar';
import type { ReactElement } from 'react';

/** The system status bar's look over the app. */
export declare function StatusBar(props: StatusBarProps): ReactElement | null;
