import { startActivityAsync } from 'expo-intent-launcher';

/** Opens the phone's mail app, where the mailed code or link waits. */
export async function openEmailApp(): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', { packageName: 'com.android.email' });
}
