/*
 * Tells the user to look in their mailbox after a password reset has been requested, and offers
 * two ways on. The button tries to open a mail app and leaves this page where it is, so the user
 * finds it again on coming back; the text beneath it puts the login page in this one's place. The
 * screen takes no props, holds no state and sends no request itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { openEmailApp } from '@/core/platform/open_email_app';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { PressableText } from '@/core/presentation/components/PressableText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { errorMessageSnack } from '@/core/presentation/helpers/modals';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';

/**
 * The press handler does not wait for `openEmailApp`, so its `catch` is what handles a rejection:
 * it turns a failed launch into the error bar, where the promise would otherwise be left rejected
 * with nobody told.
 */
export function CheckEmailScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.iconBox}>
            <MaterialIcons name="drafts" size={56} color={colors.brand} />
          </View>
          <View style={styles.heading}>
            <TextCustom text="Check your mail" fontSize={fontSizes.display} textAlign="center" />
            <TextCustom
              text="We have send a password recover instructions to your email."
              fontSize={fontSizes.subtitle}
              textAlign="center"
              maxLines={2}
            />
          </View>
          <View style={styles.button}>
            <BtnBexil
              text="Open email App"
              backgroundColor={colors.action.primary}
              borderRadius={8}
              fontSize={fontSizes.title}
              onPressed={() =>
                void openEmailApp().catch(() => errorMessageSnack(page, 'No e-mail app could be opened'))
              }
            />
          </View>
          <PressableText
            text="Skip, I'll confirm later"
            fontSize={fontSizes.size17}
            color={colors.text.secondary}
            textAlign="center"
            onPressed={() => page.replace(routeBexil(pages.login()))}
          />
        </View>
        <View style={styles.note}>
          <TextCustom
            text="Did not receive the email? Check your spam filter."
            fontSize={fontSizes.subtitle}
            color={colors.text.secondary}
            textAlign="center"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` makes the content at least as tall as the scroll view, so the column's `flex: 1` can
 * take the spare height and centre its items, which pushes the note to the bottom. When the
 * content is taller than the screen, it scrolls instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { flexGrow: 1, paddingHorizontal: spacing.large },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 110,
    height: 110,
    borderRadius: 20,
    backgroundColor: colors.background.brownTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.step30,
  },
  // Each line centred on its own, as the column centres them.
  heading: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.step15, marginBottom: spacing.massive },
  button: { alignSelf: 'stretch', marginBottom: spacing.large },
  note: { paddingBottom: spacing.step30 },
});
