import { View } from 'react-native';

import { C } from '../app/theme';

export function SearchScreen() {
  return <View style={{ flex: 1, backgroundColor: C.night }} />;
}
