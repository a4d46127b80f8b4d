import { SEEDED_ACCOUNTS, SEEDED_PASSWORD } from './db/seed.ts';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const { app } = await buildServer({ ...settings, logger: true });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;

const lines = [
  '',
  `Twende safari ! stand-in backend at http://${shownHost}:${port}/`,
  `  web build:     ${settings.webBuild}`,
  `  database:      ${settings.dbPath}`,
  `  register mode: ${settings.registerMode}`,
  `  mail outbox:   http://${shownHost}:${port}/dev/outbox`,
  `Accounts (password "${SEEDED_PASSWORD}"):`,
  ...SEEDED_ACCOUNTS.map((account) => `  ${account.email.padEnd(22)} ${account.role}`),
  '',
];
process.stdout.write(lines.join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
