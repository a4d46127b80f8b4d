import { requireNativeModule } from 'expo';

/** The part of expo-intent-launcher's native module the app calls. */
interface IntentLauncher {
  startActivity(action: string, params: { readonly packageName?: string }): Promise<unknown>;
}

// The native module itself: the package's JavaScript entry lists every Android activity action
// (16 KiB of the bundle) for this one call.
const intentLauncher = requireNativeModule<IntentLauncher>('ExpoIntentLauncher');

/** Opens the phone's mail app, where the mailed code or link waits. */
export async function openEmailApp(): Promise<void> {
  await intentLauncher.startActivity('android.intent.action.VIEW', { packageName: 'com.android.email' });
}
