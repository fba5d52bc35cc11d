import type { ReactElement } from 'react';

import type { TabBarProps } from './tabBarParts';

/** The narrow layout's bottom row of tab buttons. */
export declare function TabBar(props: TabBarProps): ReactElement;
