import type { ComponentType } from 'react';

import { EfirScreen } from '../screens/EfirScreen';
import { MineScreen } from '../screens/MineScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { TunerScreen } from '../screens/TunerScreen';
import { WorldScreen } from '../screens/WorldScreen';

export type TabKey = 'efir' | 'tuner' | 'world' | 'search' | 'mine';

export interface Tab {
  key: TabKey;
  label: string;
  Screen: ComponentType;
}

export const TABS: readonly Tab[] = [
  { key: 'efir', label: 'Эфир', Screen: EfirScreen },
  { key: 'tuner', label: 'Тюнер', Screen: TunerScreen },
  { key: 'world', label: 'Мир', Screen: WorldScreen },
  { key: 'search', label: 'Поиск', Screen: SearchScreen },
  { key: 'mine', label: 'Моё', Screen: MineScreen },
];
