import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { OpenedEntry, PageHandle } from '../../navigation/page_handle';
import { dialogRoute } from '../../navigation/routes';
import { colors, spacing } from '../theme';

/** The white rounded card the app's questions and notices are drawn on. */
export function DialogCard({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Opens `content` over a dark barrier that a tap closes, named `label` for screen readers;
 * `content` gets the way to close the dialog with its answer.
 */
export function openDismissibleDialog<Result = void>(
  context: PageHandle,
  label: string,
  content: (close: (result: Result) => void) => ReactElement,
): OpenedEntry<Result> {
  const dialog: OpenedEntry<Result> = context.open(
    dialogRoute<Result>(
      content((result) => dialog.close(result)),
      { barrierColor: colors.barrier.dark, barrierDismissible: true, label },
    ),
  );
  return dialog;
}

/** Asks a yes-or-no question; a tap outside answers no. */
export async function askYesOrNo(
  context: PageHandle,
  label: string,
  content: (answer: (yes: boolean) => void) => ReactElement,
): Promise<boolean> {
  return (await openDismissibleDialog(context, label, content).result) === true;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.background.surface,
    borderRadius: 15,
    padding: spacing.large,
  },
});
