import fs from 'node:fs';
import os from 'node:os';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from './clock.ts';
import { writeTransaction, type Db } from './db/database.ts';
import { HttpError } from './http.ts';
import { randomId } from './security.ts';

const SIGN_IN_FAILURES = 10;
const SIGN_IN_WINDOW_MS = 10 * 60_000;
// A check whose stand-in was killed halfway stops counting as under way after this long.
const CHECK_FORGOTTEN_MS = 30_000;
// How long an attempt waits for the checks before it to end, and how many may wait per address.
const MAX_WAIT_MS = 15_000;
const MAX_WAITING_PER_ADDRESS = 30;
// Checks that end on another stand-in on the same file are seen by looking again.
const LOOK_AGAIN_MS = 100;
// Each stand-in marks its checks with its own id and says it is alive this often; one silent for
// PROCESS_SILENT_MS counts as gone (on another machine, whose processes cannot be asked, that is all).
const HEARTBEAT_MS = 5_000;
const PROCESS_SILENT_MS = 30_000;
// How often a waiting attempt asks whether the stand-ins whose checks it waits for are still alive.
const LOOK_FOR_GONE_MS = 1_000;

/** When the process started, in clock ticks since boot (Linux); tells a reused pid from its first holder. */
function processStart(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

interface ProcessRow {
  readonly id: string;
  readonly host: string;
  readonly pid: number;
  readonly started: string | null;
  readonly heartbeat_at: number;
}

/** Whether the stand-in that wrote the row has stopped: it fell silent, or its pid is gone or reused. */
function processGone(row: ProcessRow): boolean {
  if (row.heartbeat_at < Date.now() - PROCESS_SILENT_MS) return true;
  if (row.host !== os.hostname()) return false;
  try {
    process.kill(row.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return true;
  }
  const started = processStart(row.pid);
  return row.started !== null && started !== undefined && started !== row.started;
}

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
  /** This stand-in's id on its checks, so that others can tell when their owner is gone. */
  private readonly processId = randomId(8);
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private lookedForGoneAt = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    db.prepare('INSERT INTO stand_in_processes (id, host, pid, started, heartbeat_at) VALUES (?, ?, ?, ?, ?)').run(
      this.processId,
      os.hostname(),
      process.pid,
      processStart(process.pid) ?? null,
      Date.now(),
    );
    const beat = db.prepare('UPDATE stand_in_processes SET heartbeat_at = ? WHERE id = ?');
    this.heartbeat = setInterval(() => {
      try {
        beat.run(Date.now(), this.processId);
      } catch {
        // The file is busy past its timeout: the next beat tries again, well within the silence allowed.
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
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
      startCheck: db.prepare('INSERT INTO sign_in_checks (account, address, started_at, process) VALUES (?, ?, ?, ?)'),
      processes: db.prepare('SELECT * FROM stand_in_processes WHERE id <> ?'),
      forgetProcess: db.prepare('DELETE FROM stand_in_processes WHERE id = ?'),
      forgetChecksOf: db.prepare('DELETE FROM sign_in_checks WHERE process = ?'),
      endCheck: db.prepare('DELETE FROM sign_in_checks WHERE id = ?'),
      fail: db.prepare('INSERT INTO sign_in_failures (account, address, at) VALUES (?, ?, ?)'),
    };
    // Checks left by a stand-in that was killed halfway would make honest sign-ins wait for nothing.
    this.forgetGoneProcesses();
  }

  /** Drops the checks of stand-ins on this file that have stopped, and their rows. */
  private forgetGoneProcesses(): void {
    const s = this.statements;
    this.lookedForGoneAt = Date.now();
    writeTransaction(this.db, () => {
      for (const row of s.processes.all(this.processId) as ProcessRow[]) {
        if (!processGone(row)) continue;
        s.forgetChecksOf.run(row.id);
        s.forgetProcess.run(row.id);
      }
    });
  }

  /** This stand-in stops: its checks end with it. */
  close(): void {
    clearInterval(this.heartbeat);
    writeTransaction(this.db, () => {
      this.statements.forgetChecksOf.run(this.processId);
      this.statements.forgetProcess.run(this.processId);
    });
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
        if (Date.now() - this.lookedForGoneAt >= LOOK_FOR_GONE_MS) this.forgetGoneProcesses();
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
    const id = Number(s.startCheck.run(account, address, now, this.processId).lastInsertRowid);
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

const HOUR_MS = 60 * 60_000;

/** How many of one kind of request a key (a client address, an account, an e-mail) may make in a window. */
export interface Budget {
  readonly max: number;
  readonly windowMs: number;
  /** The refusal's first sentence; "Try again in …" follows. */
  readonly refusal: string;
}

/** The request budgets, counted in the database so that stand-ins on one file share them. */
export const BUDGETS = {
  // The registration screen asks once per attempt; more from one address is someone collecting accounts.
  userLookup: { max: 30, windowMs: 60_000, refusal: 'Too many requests from this address.' },
  resetMailsPerEmail: { max: 3, windowMs: HOUR_MS, refusal: 'Too many reset mails were asked for this e-mail.' },
  resetMailsPerAddress: { max: 10, windowMs: HOUR_MS, refusal: 'Too many reset mails were asked from this address.' },
  contactMailsPerAccount: {
    max: 3,
    windowMs: HOUR_MS,
    refusal: 'Too many e-mail changes were asked for this account.',
  },
  contactMailsPerAddress: {
    max: 10,
    windowMs: HOUR_MS,
    refusal: 'Too many e-mail changes were asked from this address.',
  },
  checkoutsPerUser: { max: 30, windowMs: HOUR_MS, refusal: 'Too many checkouts were opened for this account.' },
  checkoutsPerAddress: { max: 60, windowMs: HOUR_MS, refusal: 'Too many checkouts were opened from this address.' },
  registrationsPerAddress: { max: 20, windowMs: HOUR_MS, refusal: 'Too many registrations from this address.' },
} as const satisfies Record<string, Budget>;

export type BudgetName = keyof typeof BUDGETS;
/** One request's cost: one from the named budget of the key. */
export type Charge = readonly [BudgetName, string];

/** A request past a budget: 429 with the budget's text and a Retry-After. */
export class TooManyRequests extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(
    readonly message: string,
    waitMs: number,
  ) {
    super(429, { detail: message });
    this.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  }
}

/**
 * Requests counted per budget and key in the database, in a sliding window. A request is taken
 * only when every budget it is charged to has room, and then counts in all of them.
 */
export class RequestBudgets {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      forget: db.prepare('DELETE FROM request_counts WHERE budget = ? AND at <= ?'),
      recent: db.prepare(
        'SELECT at FROM request_counts WHERE budget = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?',
      ),
      count: db.prepare('INSERT INTO request_counts (budget, key, at) VALUES (?, ?, ?)'),
    };
  }

  /** Counts the request and answers nothing, or answers why it is refused (nothing counted). */
  take(...charges: Charge[]): TooManyRequests | undefined {
    const s = this.statements;
    return writeTransaction(this.db, () => {
      const now = this.clock().getTime();
      for (const [name, key] of charges) {
        const budget: Budget = BUDGETS[name];
        s.forget.run(name, now - budget.windowMs);
        const recent = (s.recent.all(name, key, now - budget.windowMs, budget.max) as { at: number }[]).map(
          (row) => row.at,
        );
        if (recent.length >= budget.max) {
          const waitMs = recent[budget.max - 1]! + budget.windowMs - now;
          return new TooManyRequests(`${budget.refusal} Try again in ${waitText(waitMs)}.`, waitMs);
        }
      }
      for (const [name, key] of charges) s.count.run(name, key, now);
      return undefined;
    });
  }

  /** Counts the request, or throws its 429. */
  charge(...charges: Charge[]): void {
    const refused = this.take(...charges);
    if (refused) throw refused;
  }

  /** A route hook that charges each request (HEAD and GET alike) to the budgets `charges` names for it. */
  hook(charges: (request: FastifyRequest) => Charge[]) {
    return async (request: FastifyRequest, _reply: FastifyReply) => this.charge(...charges(request));
  }
}

/** "40 seconds" below a minute, else the minutes rounded up. */
function waitText(ms: number): string {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return seconds === 1 ? '1 second' : `${seconds} seconds`;
  }
  return minutesText(ms);
}
