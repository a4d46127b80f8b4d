/*
 * Draws the welcome page and turns its three presses into moves on the page stack. Each handler
 * asks the page table for a page, wraps the result in a route and passes it to this page's own
 * handle. Login and guest entry take this page's place, while the terms open on top of it. The
 * screen keeps no state of its own.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from './core/config/settings';
import { useAppPages } from './core/navigation/app_pages';
import { usePageHandle } from './core/navigation/PageStackHost';
import { pageRoute, routeBexil } from './core/navigation/routes';
import { useStackSettled } from './core/navigation/use_stack_settled';
import { BtnBexil } from './core/presentation/components/BtnBexil';
import { LoginButton } from './core/presentation/components/LoginButton';
import { PressableText } from './core/presentation/components/PressableText';
import { TextCustom } from './core/presentation/components/TextCustom';
import { highlightLogoSize, images } from './core/presentation/images';
import { colors, fontSizes, spacing } from './core/presentation/theme';
import { preloadLaterPages } from './first_screen_pages';

/** The welcome screen of a user without a session. */
export function IntroScreen() {
  // Login and guest entry use `replace`, so going back from them does not lead here again; the
  // terms use `push`, so closing them returns to this page.
  const page = usePageHandle();
  // Taken from the hook instead of imported, so the table given to the app shell decides what
  // opens, and a test can swap in stubs.
  const pages = useAppPages();
  // Passed uncalled: the hook picks the moment to run it. Calling it here would start the preload
  // during render.
  useStackSettled(preloadLaterPages);
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoArea}>
          <Image
            source={images.appIconHighlight}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Twende safari"
          />
        </View>
        <View style={styles.foot}>
          <View style={styles.heading}>
            <TextCustom text="Twende safari !" preset="hero" color={colors.text.title} textAlign="center" />
            <TextCustom
              text={'Relax, booking a ticket for your travels has been made \n much easier.'}
              preset="bodyLarge"
              color={colors.text.secondary}
              textAlign="center"
            />
          </View>
          <View style={styles.buttons}>
            <LoginButton onPressed={() => page.replace(routeBexil(pages.login()))} />
            <BtnBexil
              text="Continue as guest"
              backgroundColor={colors.action.secondary}
              textColor={colors.text.primary}
              borderRadius={10}
              fontSize={fontSizes.title}
              onPressed={() => page.replace(routeBexil(pages.clientHome()))}
            />
          </View>
          <TextCustom
            text="By continuing you have accepted our"
            preset="bodyLarge"
            color={colors.text.secondary}
            textAlign="center"
          />
          <PressableText
            text="Terms and conditions"
            fontSize={fontSizes.bodyLarge}
            color={colors.text.secondary}
            fontWeight="700"
            textAlign="center"
            onPressed={() => void page.push(pageRoute(pages.webView(settings.companyWebsite, 'Terms and conditions')))}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` stretches the content to at least the window's height, which gives `space-between`
 * room to share out. With a 350 logo area and a foot of 300, a window of 800 leaves a gap of 150;
 * one of 600 leaves none, and the 650 of content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  // The logo sits at the top and the rest at the bottom; on a short window the whole scrolls.
  content: { flexGrow: 1, justifyContent: 'space-between' },
  logoArea: { height: 350, padding: spacing.step15, alignItems: 'center', justifyContent: 'center' },
  logo: highlightLogoSize(30),
  foot: { paddingBottom: spacing.massive },
  heading: { gap: spacing.step5 },
  buttons: { paddingHorizontal: spacing.large, paddingVertical: spacing.large, gap: spacing.large },
});
