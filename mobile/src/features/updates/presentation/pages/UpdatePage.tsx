/*
 * Shows the page that the version gate opens when the installed version has an update, is under
 * maintenance or is not known to the register. The props alone select one of three modes, and the
 * mode selects the title, the message, the small line below it and the button's text. The
 * installed package and device facts are read after mounting and serve only the support mail and
 * the unknown-version line. In each mode the button opens the same store address.
 */
import { useEffect, useState } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '@/core/config/settings';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { ColorPalette } from '@/core/platform/color_palette';
import { BootstrapButton } from '@/core/presentation/components/BootstrapButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { showMessageBar } from '@/core/presentation/elements/message_bar';
import { images } from '@/core/presentation/images';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { createLog } from '@/core/utilities/log';
import {
  platformName,
  readDeviceFacts,
  readPackageFacts,
  type DeviceFacts,
  type PackageFacts,
} from '../../data/app_facts';
import type { Application, ApplicationVersion, Publisher } from '../../data/models/ApplicationVersion';
import { LOGO_BOX_COLOR, modalProductDetails } from '../elements/modal_product_details';
import { composeSupportMail } from '../helpers/support_mail';

const log = createLog('UpdatePage');

/**
 * With nothing but isMaintenance set to false, the page is in its unknown-version mode; the
 * optional values only add detail.
 */
export interface UpdatePageProps {
  readonly application?: Application;
  readonly publisher?: Publisher;
  readonly nextVersion?: ApplicationVersion;
  readonly isMaintenance: boolean;
}

type Mode = 'update' | 'maintenance' | 'unknownVersion';

/**
 * Maintenance is checked first, so it wins even when a next version is given. A missing next
 * version then means the running version is unknown.
 */
function modeOf({ isMaintenance, nextVersion }: UpdatePageProps): Mode {
  if (isMaintenance) return 'maintenance';
  return nextVersion === undefined ? 'unknownVersion' : 'update';
}

/** The package facts and the device facts, each drawn as soon as it is read. */
function usePlatformFacts() {
  // Starts empty rather than undefined, so the page can draw and a mail can be composed before the
  // reads finish; fields not read yet fall back to "-" or to blanks.
  const [packageFacts, setPackageFacts] = useState<Partial<PackageFacts>>({});
  const [deviceFacts, setDeviceFacts] = useState<DeviceFacts>({});
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late no longer sets state.
    let shown = true;
    const failed = (error: unknown) => log.error('Could not read the platform facts', error);
    readPackageFacts()
      .then((facts) => shown && setPackageFacts(facts))
      .catch(failed);
    // Kept apart from the package read, so that a failure or delay in one does not hold back the
    // other. A throw while collecting device facts is already turned into a substitute map by
    // readDeviceFacts.
    readDeviceFacts()
      .then((facts) => shown && setDeviceFacts(facts))
      .catch(failed);
    return () => {
      shown = false;
    };
  }, []);
  return { packageFacts, deviceFacts };
}

const storeAddress = () => `${settings.appStoreOrigin}/app_store/apps/${settings.applicationIdentifier}`;

/**
 * Handles its own failure by showing the address in a message bar, so the button can call it
 * without catching anything.
 */
async function openStore(): Promise<void> {
  const address = storeAddress();
  try {
    await Linking.openURL(address);
  } catch {
    showMessageBar({ text: `Could not launch ${address}`, tone: 'plain' });
  }
}

/**
 * Without onPress this is plain text. With it, the same line becomes a button whose hit area
 * reaches 12 beyond the small text on each side.
 */
function SmallLine({ text, onPress }: { readonly text: string; readonly onPress?: () => void }) {
  const line = <TextCustom text={text} preset="caption" color={ColorPalette.blue} textAlign="center" />;
  if (!onPress) return line;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} hitSlop={12}>
      {line}
    </Pressable>
  );
}

/** Tells the user to update, or that the app cannot be used now; a blocking mode offers no way into the app. */
export function UpdatePage(props: UpdatePageProps) {
  const { application, publisher, nextVersion } = props;
  const page = usePageHandle();
  const { packageFacts, deviceFacts } = usePlatformFacts();
  const mode = modeOf(props);

  // Uses the facts as they stand at the time of the press. The promise is not awaited, so the
  // catch is what keeps a composer failure from going unhandled; it is logged and the user sees no
  // message.
  const contactUs = () =>
    void composeSupportMail(platformName(), packageFacts, deviceFacts).catch((error: unknown) =>
      log.error('The mail composer failed', error),
    );

  // The switch covers each Mode and has no default, so a new mode needs its own case here before
  // the block's fields can be read below.
  const block = (() => {
    switch (mode) {
      case 'update':
        return {
          title: `Update ${application?.name ?? 'the app'}`,
          message: "You'll need to update to the latest version before you can use the app",
          line: <SmallLine text="View details" onPress={() => modalProductDetails(page, { nextVersion, publisher })} />,
        };
      case 'maintenance':
        return {
          title: 'Maintenance',
          message:
            'The application is currently in maintance mode. Please try again later.\n\nYou can also contact us for assistance.\nWe apolgize for any incovenience',
          line: <SmallLine text="Contact Us" onPress={contactUs} />,
        };
      // Reads "-(-)" on the first draw, then for example "1.4.2(17)" once the package facts
      // arrive.
      case 'unknownVersion':
        return {
          title: 'Missing information',
          message: 'This version could not be verified',
          line: <SmallLine text={`${packageFacts.version ?? '-'}(${packageFacts.buildNumber ?? '-'})`} />,
        };
    }
  })();

  // An absent or empty publisher logo falls back to the bundled app icon. Both variants share the
  // 100 by 100 logo style, so the title below keeps its position.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {publisher?.logo ? (
        <View style={[styles.logo, styles.logoBox]}>
          <Image
            source={{ uri: publisher.logo }}
            style={styles.fill}
            resizeMode="contain"
            accessibilityLabel={publisher.name}
          />
        </View>
      ) : (
        <Image
          source={images.appIconBlack}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Twende safari"
        />
      )}
      <View style={styles.title} accessibilityRole="header">
        <TextCustom text={block.title} preset="dialogTitle" textAlign="center" />
      </View>
      <View style={styles.message}>
        <TextCustom text={block.message} fontSize={fontSizes.size17} textAlign="center" />
      </View>
      {block.line}
      <View style={styles.action}>
        <BootstrapButton text={mode === 'update' ? 'Update' : 'Visit Store'} type="primary" onPressed={openStore} />
      </View>
    </ScrollView>
  );
}

/**
 * The content's flexGrow lets it fill a tall screen, which the action style relies on to push the
 * button to the bottom; longer content scrolls instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { flexGrow: 1, padding: spacing.large, alignItems: 'center' },
  logo: { width: 100, height: 100, marginTop: spacing.step80 },
  logoBox: { backgroundColor: LOGO_BOX_COLOR, paddingHorizontal: spacing.step10 },
  fill: { flex: 1, width: '100%' },
  title: { marginVertical: spacing.large },
  message: { paddingHorizontal: spacing.large, marginBottom: spacing.step10 },
  // Whatever height is left goes above the button, at least 20.
  action: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: spacing.large },
});
