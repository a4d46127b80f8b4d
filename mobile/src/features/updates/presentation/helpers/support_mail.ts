import * as MailComposer from 'expo-mail-composer';

import { settings } from '@/core/config/settings';
import type { DeviceFacts, PackageFacts } from '../../data/app_facts';

/** The device and its system version, under each platform's own names; other platforms name neither. */
function deviceLines(platform: string, device: DeviceFacts): { device: string; systemVersion: string } {
  if (platform === 'Android') {
    return {
      device: `${device.manufacturer ?? ''} ${device.device ?? ''}`,
      systemVersion: device['version.release'] ?? '',
    };
  }
  if (platform === 'iOS') return { device: device.name ?? '', systemVersion: device.systemVersion ?? '' };
  return { device: '', systemVersion: '' };
}

/** The support mail's body, from whatever facts have been read so far. */
export function supportMailBody(
  platform: string,
  facts: Partial<PackageFacts>,
  device: DeviceFacts,
  locale: string,
): string {
  const { device: deviceName, systemVersion } = deviceLines(platform, device);
  return (
    `\n\n${facts.appName ?? ''} ${platform} Version ${facts.version ?? ''} (${facts.buildNumber ?? ''})` +
    `\nDevice: ${deviceName}\n${platform} ${systemVersion}\nLocale: ${locale}`
  );
}

function currentLocale(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** Opens the device's mail composer with one plain-text mail to support. */
export async function composeSupportMail(
  platform: string,
  facts: Partial<PackageFacts>,
  device: DeviceFacts,
): Promise<void> {
  await MailComposer.composeAsync({
    recipients: [settings.supportEmail],
    ccRecipients: [],
    subject: `${platform} Support`,
    body: supportMailBody(platform, facts, device, currentLocale()),
    isHtml: false,
  });
}
