import { View } from 'react-native';

import { C } from '../app/theme';

export function WorldScreen() {
  return <View style={{ flex: 1, backgroundColor: C.night }} />;
}
