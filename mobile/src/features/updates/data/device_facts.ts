/*
 * Builds a flat map of strings from expo-device's constants, with a different set of keys per
 * platform. The support mail looks some of these keys up by name, such as "version.release" on
 * Android and "systemVersion" on iOS, so renaming one here would leave a blank in the mail.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The device as the platform describes it, under the platform's own names. */
export type DeviceFacts = Readonly<Record<string, string>>;

/**
 * Drops null and undefined, so a reader's "??" fallback applies to a missing key. Other values
 * become text: an API level of 34 is kept as "34", and zero or an empty string stays too.
 */
function known(facts: Record<string, string | number | null | undefined>): DeviceFacts {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(facts))
    if (value !== null && value !== undefined) kept[name] = String(value);
  return kept;
}

/** The device as expo-device describes it, under each platform's own names. */
export function deviceFacts(): DeviceFacts {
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
