import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from './core/config/settings';
import { useAppPages } from './core/navigation/app_pages';
import { usePageHandle } from './core/navigation/PageStackHost';
import { pageRoute, routeBexil } from './core/navigation/routes';
import { useStackSettled } from './core/navigation/use_stack_settled';
import { BrandColor } from './core/platform/color_palette';
import { BtnBexil } from './core/presentation/components/BtnBexil';
import { LoginButton } from './core/presentation/components/LoginButton';
import { PressableText } from './core/presentation/components/PressableText';
import { TextCustom } from './core/presentation/components/TextCustom';
import { highlightLogoSize, images } from './core/presentation/images';
import { colors, spacing } from './core/presentation/theme';
import { preloadLaterPages } from './first_screen_pages';

/** The welcome screen of a user without a session. */
export function IntroScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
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
            <TextCustom
              text="Twende safari !"
              fontSize={35}
              color={BrandColor.titleText}
              fontWeight="700"
              textAlign="center"
            />
            <TextCustom
              text={'Relax, booking a ticket for your travels has been made \n much easier.'}
              fontSize={16}
              color={colors.text.secondary}
              textAlign="center"
              maxLines={2}
            />
          </View>
          <View style={styles.buttons}>
            <LoginButton onPressed={() => page.replace(routeBexil(pages.login()))} />
            <BtnBexil
              text="Continue as guest"
              backgroundColor={BrandColor.lightGrey}
              textColor={colors.text.primary}
              borderRadius={10}
              fontSize={20}
              onPressed={() => page.replace(routeBexil(pages.clientHome()))}
            />
          </View>
          <TextCustom
            text="By continuing you have accepted our"
            fontSize={16}
            color={colors.text.secondary}
            textAlign="center"
          />
          <PressableText
            text="Terms and conditions"
            fontSize={16}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  // The logo sits at the top and the rest at the bottom; on a short window the whole scrolls.
  content: { flexGrow: 1, justifyContent: 'space-between' },
  logoArea: { height: 350, padding: 15, alignItems: 'center', justifyContent: 'center' },
  logo: highlightLogoSize(30),
  foot: { paddingBottom: spacing.xxl },
  heading: { gap: spacing.xxs },
  buttons: { paddingHorizontal: 20, paddingVertical: 20, gap: spacing.lg },
});
