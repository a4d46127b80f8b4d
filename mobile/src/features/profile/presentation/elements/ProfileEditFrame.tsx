import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColor } from '../../../../core/platform/color_palette';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { MaterialIcons } from '../../../../core/presentation/icons';
import { colors } from '../../../../core/presentation/theme';

/** The deep amber of "Update account". */
export const UPDATE_ACCOUNT_COLOR = colors.updateAccount;

interface BarAction {
  readonly text: string;
  readonly onPressed: () => void;
}

interface ProfileEditFrameProps {
  /** "Back" comes with an arrow; "Cancel" without. */
  readonly leading: BarAction & { readonly withArrow: boolean };
  readonly title?: string;
  readonly trailing: BarAction & { readonly color: string };
  readonly children: ReactNode;
}

/** The editing screens' frame: a white flat top bar over the form in a scrolling column. */
export function ProfileEditFrame({ leading, title, trailing, children }: ProfileEditFrameProps) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading.text}
          onPress={leading.onPressed}
          style={[styles.side, styles.leading]}
        >
          {leading.withArrow ? <MaterialIcons name="arrow-back-ios" size={17} color={BrandColor.darkBrown} /> : null}
          <TextCustom text={leading.text} fontSize={17} color={BrandColor.darkBrown} />
        </Pressable>
        <View style={styles.title} accessibilityRole={title ? 'header' : undefined}>
          {title ? <TextCustom text={title} fontSize={18} textAlign="center" maxLines={1} /> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={trailing.text}
          onPress={trailing.onPressed}
          style={[styles.side, styles.trailing]}
        >
          <TextCustom text={trailing.text} fontSize={16} color={trailing.color} textAlign="right" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** A field's label on the editing screens. */
export function FieldLabel({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <View style={styles.label}>
      <TextCustom text={text} fontSize={18} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: colors.background.surface,
    paddingHorizontal: 8,
  },
  side: { minHeight: 48, flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  leading: { paddingRight: 4 },
  trailing: { paddingLeft: 4, justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  content: { paddingHorizontal: 20, paddingVertical: 10 },
  label: { marginTop: 15, marginBottom: 6 },
});
