/*
 * Starts the backend: reads the settings from the environment, builds the server, listens, then
 * prints where it runs and which accounts can sign in. On an interrupt or terminate signal it
 * closes the server before exiting.
 */
import { SEEDED_ACCOUNTS, SEEDED_PASSWORD } from './db/seed.ts';
import { buildServer } from './server.ts';
import { isLoopback, listeningOrigin, readSettings } from './settings.ts';

const settings = readSettings(process.env);
const { app } = await buildServer({ ...settings, logger: true });
await app.listen({ port: settings.port, host: settings.host });
/**
 * Asked only after listening, because a configured port of 0 becomes a real port once bound.
 */
const address = app.server.address();
const bound = typeof address === 'object' && address ? address : { address: settings.host, port: settings.port };
const base = listeningOrigin(bound.address, bound.port);

const lines = [
  '',
  `Twende safari ! stand-in backend at ${base}/`,
  `  web build:     ${settings.webBuild}`,
  `  database:      ${settings.dbPath}`,
  `  register mode: ${settings.registerMode}`,
  `  links in mail: ${settings.publicOrigin ?? base}`,
  isLoopback(bound.address)
    ? `  mail outbox:   ${base}/dev/outbox`
    : `  mail outbox:   off (answers 404): ${bound.address} is not a loopback address, and the outbox shows reset links`,
  `Accounts (password "${SEEDED_PASSWORD}"):`,
  ...SEEDED_ACCOUNTS.map((account) => `  ${account.email.padEnd(22)} ${account.role}`),
  '',
];
process.stdout.write(lines.join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once per signal, so repeating the same signal during a slow close ends the process at
  // once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
