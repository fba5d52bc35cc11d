import { View } from 'react-native';

import { C } from '../app/theme';

export function MineScreen() {
  return <View style={{ flex: 1, backgroundColor: C.night }} />;
}
