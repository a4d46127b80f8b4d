// A stand-in's sign-in limits on a database file, holding sign-in checks from one client address
// that never end, as a stand-in does when it is killed while checking passwords.
// Run: node --import tsx test/held_checks.ts <db file> <client address> <count>
import { systemClock } from '../src/clock.ts';
import { openDatabase } from '../src/db/database.ts';
import { SignInLimits } from '../src/limits.ts';
import { hashPassword } from '../src/security.ts';

const [dbPath, address, count] = process.argv.slice(2);
const db = openDatabase(dbPath!, systemClock, await hashPassword('twende2026'));
const limits = new SignInLimits(db, systemClock);
for (let index = 0; index < Number(count); index++) {
  const turn = await limits.turn(`held${index}@example.com`, address!);
  if (turn.kind !== 'check') throw new Error(`check ${index} was not started: ${turn.kind}`);
}
process.stdout.write('holding\n');
setInterval(() => undefined, 60_000);
