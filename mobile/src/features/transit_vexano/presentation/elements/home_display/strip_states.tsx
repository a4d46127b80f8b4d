import { StyleSheet, View } from 'react-native';

import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { banner } from '@/core/presentation/elements/banner';
import { spacing } from '@/core/presentation/theme';
import { getErrorMessage } from '@/core/utilities/error_message';

/** What a part of the home display shows while its items load. */
export function StripLoading() {
  return (
    <View style={styles.waiting}>
      <BusyIndicator />
    </View>
  );
}

/** A strip of the home whose items could not be loaded: the error, and "Reload". */
export function stripFailed(error: unknown, reload: () => void) {
  return banner('An error has occurred', 'warning', {
    byline: getErrorMessage(error),
    orientation: 'horizontal',
    action: { icon: 'refresh', label: 'Reload', method: reload },
  });
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: spacing.extraLarge, alignItems: 'center', justifyContent: 'center' },
});
