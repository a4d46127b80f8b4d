/*
 * Draws the sign-up choice page: a header, a picture, three buttons built by one local component,
 * and a login button below an "Or" divider. Movement goes through the page handle: going back
 * replaces this page with the welcome page, while email sign-up and login are pushed on top of it.
 * The welcome and login pages come from `useAppPages` instead of imports. The login screen imports
 * this module, so importing it here would make the two depend on each other in a circle.
 */
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ColorValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { LoginButton } from '@/core/presentation/components/LoginButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { AccountHeader } from '@/core/presentation/elements/AccountHeader';
import { DeliveryPicture } from '@/core/presentation/elements/DeliveryPicture';
import { FontAwesome } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { RegisterClientScreen } from './RegisterClientScreen';

interface BtnSocialProps {
  /**
   * Typed from the icon component's own `name` prop, so a name the icon set does not have fails at
   * compile time.
   */
  readonly icon: ComponentProps<typeof FontAwesome>['name'];
  readonly text: string;
  readonly onTap?: () => void;
  readonly backgroundColor: ColorValue;
  readonly textColor: ColorValue;
  /**
   * Switches the thin border and the icon colour together. The text colour does not follow it, so
   * the caller has to pass a `textColor` that reads well on the chosen background.
   */
  readonly isOutlined: boolean;
}

/**
 * The style array is merged from left to right. When `isOutlined` is false its entry is `false`,
 * which React Native skips, so the button keeps the base shape and the given background.
 */
function _BtnSocial({ icon, text, onTap, backgroundColor, textColor, isOutlined }: BtnSocialProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={[styles.social, { backgroundColor }, isOutlined && styles.outlined]}
    >
      <FontAwesome name={icon} size={22} color={isOutlined ? colors.social.outlinedIcon : colors.text.onColour} />
      <TextCustom text={text} fontSize={fontSizes.size17} fontWeight="400" color={textColor} />
    </Pressable>
  );
}

/** The sign-up choice screen, reached from the login screen. */
export function IntroScreen() {
  // `page` changes the page stack this screen sits in; `pages` only builds the elements to put
  // there.
  const page = usePageHandle();
  const pages = useAppPages();
  return (
    <SafeAreaView style={styles.page}>
      <AccountHeader onBack={() => page.replace(routeBexil(pages.welcome()))} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <DeliveryPicture />
        </View>
        <View style={styles.socials}>
          <_BtnSocial
            icon="google"
            text="Sign up with Google"
            backgroundColor={colors.social.google}
            textColor={colors.text.primary}
            isOutlined
          />
          <_BtnSocial
            icon="facebook"
            text="Sign up with Facebook"
            backgroundColor={colors.social.facebook}
            textColor={colors.text.onColour}
            isOutlined={false}
          />
          <_BtnSocial
            icon="envelope"
            text="Sign up with an Email ID"
            backgroundColor={colors.social.email}
            textColor={colors.text.onColour}
            isOutlined={false}
            onTap={() => void page.push(routeBexil(<RegisterClientScreen />))}
          />
        </View>
        <View style={styles.orRow}>
          <View style={styles.line} />
          <TextCustom text="Or" preset="bodyLarge" color={colors.text.secondary} />
          <View style={styles.line} />
        </View>
        <View style={styles.login}>
          <LoginButton onPressed={() => void page.push(routeBexil(pages.login()))} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
// Two screens share the name; this one reads apart in the page stack.
IntroScreen.displayName = 'SignUpChoiceScreen';

/**
 * The divider lines are 150 wide but capped at 35% of the row. On a row 320 wide each becomes 112,
 * which leaves 96 for the word and the two gaps; without the cap two lines of 150 would leave just
 * 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { paddingBottom: spacing.large },
  picture: { height: 350, padding: spacing.step15, alignItems: 'center', justifyContent: 'center' },
  social: {
    height: 50,
    marginHorizontal: spacing.large,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.step30,
    gap: spacing.large,
  },
  socials: { gap: spacing.step15 },
  outlined: { borderWidth: 0.7, borderColor: colors.border.outlined },
  orRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.large,
    gap: spacing.step10,
  },
  line: { width: 150, maxWidth: '35%', height: 1, backgroundColor: colors.border.divider },
  login: { paddingHorizontal: spacing.large, paddingTop: spacing.large },
});
