import { StyleSheet, Text, View } from 'react-native';

import { st } from '../app/theme';

/** A centred message standing in for a whole screen. */
export function Empty({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={[st.sub, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', fontSize: 15 },
});
