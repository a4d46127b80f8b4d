import { StyleSheet, View } from 'react-native';

import { TextCustom } from '../components/TextCustom';

/** Stands in for a page whose screen is not built yet: it shows the page's name. */
export function PendingPage({ name }: { readonly name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={name}>
      <TextCustom text={name} fontSize={20} fontWeight="500" textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
