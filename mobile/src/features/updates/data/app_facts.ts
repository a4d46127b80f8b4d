import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The installed package: "appName", "packageName", "version" and "buildNumber". */
export type PackageFacts = Readonly<Record<'appName' | 'packageName' | 'version' | 'buildNumber', string>>;

/** The device as the platform describes it, under the platform's own names. */
export type DeviceFacts = Readonly<Record<string, string>>;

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

function known(facts: Record<string, string | number | null | undefined>): DeviceFacts {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(facts))
    if (value !== null && value !== undefined) kept[name] = String(value);
  return kept;
}

function deviceFacts(): DeviceFacts {
  switch (Platform.OS) {
    case 'android':
      return known({
        manufacturer: Device.manufacturer,
        brand: Device.brand,
        model: Device.modelName,
        device: Device.designName,
        product: Device.productName,
        'version.release': Device.osVersion,
        'version.sdkInt': Device.platformApiLevel,
        isPhysicalDevice: String(Device.isDevice),
      });
    case 'ios':
      return known({
        name: Device.deviceName,
        systemName: Device.osName,
        systemVersion: Device.osVersion,
        model: Device.modelName,
        modelId: Device.modelId,
        isPhysicalDevice: String(Device.isDevice),
      });
    default:
      return known({ osName: Device.osName, osVersion: Device.osVersion, modelName: Device.modelName });
  }
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  try {
    return deviceFacts();
  } catch {
    return DEVICE_FACTS_REFUSED;
  }
}
