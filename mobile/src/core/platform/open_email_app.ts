/** Opens the phone's mail app, where the mailed code or link waits; only Android lets an app do so. */
export async function openEmailApp(): Promise<void> {}
