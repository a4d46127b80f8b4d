import type { Clock } from './clock.ts';
import { writeTransaction, type Db } from './db/database.ts';

const SIGN_IN_FAILURES = 10;
const SIGN_IN_WINDOW_MS = 10 * 60_000;
// A check whose stand-in was killed halfway stops counting as under way after this long.
const CHECK_FORGOTTEN_MS = 30_000;
// How long an attempt waits for the checks before it to end, and how many may wait per address.
const MAX_WAIT_MS = 15_000;
const MAX_WAITING_PER_ADDRESS = 30;
// Checks that end on another stand-in on the same file are seen by looking again.
const LOOK_AGAIN_MS = 100;

/** What a sign-in attempt may do: check its password (then report the outcome), or be refused. */
export type SignInTurn =
  | { readonly kind: 'check'; readonly finish: (failed: boolean) => void }
  | { readonly kind: 'refused'; readonly waitMs: number }
  | { readonly kind: 'busy' };

/**
 * Failed sign-ins counted in the database, per client address and per account:
 * - ten failures from one address within the window refuse that address, whatever the account;
 * - ten failures for one account refuse it only to the addresses that have failed on it, so a
 *   third party cannot lock the owner out, and each guess from a new address costs a new address.
 * A check under way counts as a possible failure: an attempt that could pass the limit only if
 * the checks before it fail waits for them, so a burst gets no more checks than the limit.
 */
export class SignInLimits {
  private readonly waitingPerAddress = new Map<string, number>();
  private readonly wakers = new Set<() => void>();
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      forgetStaleChecks: db.prepare('DELETE FROM sign_in_checks WHERE started_at < ?'),
      forgetOldFailures: db.prepare('DELETE FROM sign_in_failures WHERE at <= ?'),
      // The newest failures, enough to tell when the count drops below the limit.
      fromAddress: db.prepare(
        `SELECT at FROM sign_in_failures WHERE address = ? AND at > ? ORDER BY at DESC LIMIT ${SIGN_IN_FAILURES}`,
      ),
      forAccount: db.prepare(
        `SELECT at FROM sign_in_failures WHERE account = ? AND at > ? ORDER BY at DESC LIMIT ${SIGN_IN_FAILURES}`,
      ),
      lastOfPair: db.prepare('SELECT MAX(at) AS at FROM sign_in_failures WHERE account = ? AND address = ? AND at > ?'),
      checksFromAddress: db.prepare('SELECT COUNT(*) AS n FROM sign_in_checks WHERE address = ?'),
      checksForAccount: db.prepare('SELECT COUNT(*) AS n FROM sign_in_checks WHERE account = ?'),
      checksOfPair: db.prepare('SELECT COUNT(*) AS n FROM sign_in_checks WHERE account = ? AND address = ?'),
      startCheck: db.prepare('INSERT INTO sign_in_checks (account, address, started_at) VALUES (?, ?, ?)'),
      endCheck: db.prepare('DELETE FROM sign_in_checks WHERE id = ?'),
      fail: db.prepare('INSERT INTO sign_in_failures (account, address, at) VALUES (?, ?, ?)'),
    };
  }

  /** Waits, when checks under way could still tip the limit, then answers the attempt's turn. */
  async turn(account: string, address: string): Promise<SignInTurn> {
    const giveUpAt = Date.now() + MAX_WAIT_MS;
    let waiting = false;
    try {
      for (;;) {
        const turn = writeTransaction(this.db, () => this.decide(account, address));
        if (turn !== 'wait') return turn;
        if (!waiting) {
          const already = this.waitingPerAddress.get(address) ?? 0;
          if (already >= MAX_WAITING_PER_ADDRESS) return { kind: 'busy' };
          this.waitingPerAddress.set(address, already + 1);
          waiting = true;
        }
        if (Date.now() >= giveUpAt) return { kind: 'busy' };
        await this.somethingEnded();
      }
    } finally {
      if (waiting) {
        const left = (this.waitingPerAddress.get(address) ?? 1) - 1;
        if (left > 0) this.waitingPerAddress.set(address, left);
        else this.waitingPerAddress.delete(address);
      }
    }
  }

  private decide(account: string, address: string): SignInTurn | 'wait' {
    const s = this.statements;
    const now = this.clock().getTime();
    const since = now - SIGN_IN_WINDOW_MS;
    s.forgetStaleChecks.run(now - CHECK_FORGOTTEN_MS);
    const fromAddress = (s.fromAddress.all(address, since) as { at: number }[]).map((row) => row.at);
    const forAccount = (s.forAccount.all(account, since) as { at: number }[]).map((row) => row.at);
    const lastOfPair = (s.lastOfPair.get(account, address, since) as { at: number | null }).at;
    const waits: number[] = [];
    if (fromAddress.length >= SIGN_IN_FAILURES) waits.push(fromAddress[SIGN_IN_FAILURES - 1]! + SIGN_IN_WINDOW_MS);
    if (forAccount.length >= SIGN_IN_FAILURES && lastOfPair !== null) {
      waits.push(Math.min(forAccount[SIGN_IN_FAILURES - 1]!, lastOfPair) + SIGN_IN_WINDOW_MS);
    }
    if (waits.length > 0) return { kind: 'refused', waitMs: Math.max(...waits) - now };

    const count = (statement: { get(...values: string[]): unknown }, ...values: string[]) =>
      (statement.get(...values) as { n: number }).n;
    const addressAtRisk = fromAddress.length + count(s.checksFromAddress, address) >= SIGN_IN_FAILURES;
    const accountAtRisk =
      forAccount.length + count(s.checksForAccount, account) >= SIGN_IN_FAILURES &&
      (lastOfPair !== null || count(s.checksOfPair, account, address) > 0);
    if (addressAtRisk || accountAtRisk) return 'wait';
    const id = Number(s.startCheck.run(account, address, now).lastInsertRowid);
    return { kind: 'check', finish: (failed) => this.finish(id, account, address, failed) };
  }

  private finish(id: number, account: string, address: string, failed: boolean): void {
    const s = this.statements;
    writeTransaction(this.db, () => {
      s.endCheck.run(id);
      if (!failed) return;
      const now = this.clock().getTime();
      s.fail.run(account, address, now);
      s.forgetOldFailures.run(now - SIGN_IN_WINDOW_MS);
    });
    for (const wake of [...this.wakers]) wake();
  }

  private somethingEnded(): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, LOOK_AGAIN_MS);
      this.wakers.add(wake);
    });
  }
}

/** "2 minutes", "1 minute": the wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
