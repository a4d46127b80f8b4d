import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { deviceFacts, type DeviceFacts } from './device_facts';

/** The installed package: "appName", "packageName", "version" and "buildNumber". */
export type PackageFacts = Readonly<Record<'appName' | 'packageName' | 'version' | 'buildNumber', string>>;

export type { DeviceFacts };

const DEVICE_FACTS_REFUSED: DeviceFacts = { 'Error:': 'Failed to get platform version.' };

/**
 * The installed version name and build number. A browser has no package, so the app config
 * answers there; its web manifest keeps no platform section, hence the build number in "extra".
 */
export async function readPackageFacts(): Promise<PackageFacts> {
  if (Platform.OS === 'web') {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.slug ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.extra?.buildNumber ?? ''),
    };
  }
  return {
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

/** The label the register knows a version by: 1.4.2 build 17 is "1.4.2(17)". */
export function versionLabel(facts: Pick<PackageFacts, 'version' | 'buildNumber'>): string {
  return `${facts.version}(${facts.buildNumber})`;
}

/** "Android", "iOS", "MacOS" or "Windows"; empty in a browser. */
export function platformName(): string {
  switch (Platform.OS) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    case 'macos':
      return 'MacOS';
    case 'windows':
      return 'Windows';
    case 'web':
      return '';
  }
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  try {
    return deviceFacts();
  } catch {
    return DEVICE_FACTS_REFUSED;
  }
}
