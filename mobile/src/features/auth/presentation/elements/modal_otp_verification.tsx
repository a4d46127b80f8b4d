/*
 * Lays out the one-time code sheet and opens it as a modal route over the given page. The caller
 * supplies the address to show, a ref to the code boxes and the entry that receives what is typed,
 * so the sheet keeps no state of its own and verifies nothing. Input goes from the boxes straight
 * to the entry, while the caller reaches back through the ref to act on the boxes from outside.
 */
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { sheetRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { CODE_LENGTH, type CodeEntry } from '../../domain/client_registration';
import { CodeBoxes, type CodeBoxesHandle } from './CodeBoxes';

interface VerificationProps {
  readonly email: string;
  /**
   * Created by the caller and attached to the boxes here; its `current` is null while no sheet is
   * mounted, so whoever uses it must allow for that.
   */
  readonly otpController: RefObject<CodeBoxesHandle | null>;
  readonly entry: CodeEntry;
}

function VerificationSheet({ email, otpController, entry }: VerificationProps) {
  return (
    <View style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header} accessibilityRole="header">
          <TextCustom text="Verification" preset="dialogTitle" textAlign="center" />
        </View>
        <TextCustom text="We have sent a code to your email:" preset="bodyLarge" textAlign="center" />
        {/* Stretched, a long address wraps instead of running off both sides. */}
        <View style={styles.email}>
          <TextCustom text={email} preset="bodyLarge" color={colors.text.medium} textAlign="center" />
        </View>
        <CodeBoxes
          ref={otpController}
          length={CODE_LENGTH}
          label="Verification code"
          focusColor={colors.brand}
          onChanged={(text) => entry.onChanged(text)}
          onCompleted={(code) => entry.onCompleted(code)}
        />
        <View style={styles.expiry}>
          <MaterialIcons name="timer" size={20} color={colors.icon.primary} />
          <TextCustom text="Code expires in 10 minutes" fontSize={fontSizes.size15} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The one-time code sheet; completes when it has closed, in any way. */
export function modalOTPVerification(context: PageHandle, props: VerificationProps): OpenedEntry {
  // The barrier can be dismissed, so a tap beside the sheet closes it without a code having been
  // entered; a caller cannot read the closing as success.
  return context.open(
    sheetRoute(<VerificationSheet {...props} />, {
      barrierColor: colors.barrier.dark,
      barrierDismissible: true,
      label: 'Verification',
    }),
  );
}

/**
 * The sheet is 470 high but capped at its container's height: in a container only 400 high it
 * shrinks to 400, and the column inside scrolls.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 470,
    maxHeight: '100%',
    alignSelf: 'stretch',
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  column: { alignItems: 'center', paddingHorizontal: spacing.large, paddingVertical: spacing.step30 },
  header: { marginBottom: spacing.large },
  email: { alignSelf: 'stretch', marginTop: spacing.step5, marginBottom: spacing.step30 },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: spacing.step6, marginTop: spacing.step30 },
});
