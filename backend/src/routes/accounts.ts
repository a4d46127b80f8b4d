/*
 * Serves the account side of the app: registering with a mailed code, signing in, editing a
 * profile, and changing the e-mail address or password. Registration first stores a pending row,
 * and a user and profile come into being together once the right code arrives. E-mail changes and
 * password resets work alike: a random token goes out in a link, its SHA-256 hash stays in the
 * database, and posting the token back completes the change. Handlers do slow work such as
 * password hashing before they take the write lock, then check again inside the transaction
 * whatever may have changed meanwhile. Mails and channel messages follow the transaction, so a
 * refused request sends none.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { issueToken, optionalUser, pageNumber, pageOf, requireUser, type Context, type UserRow } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import {
  badRequest,
  bodyObject,
  clientAddress,
  escapeHtml,
  fits,
  HttpError,
  isEmail,
  MAX_LENGTH,
  normalEmail,
  notFound,
  page,
  passwordProblems,
  positiveInteger,
  sendHtml,
  text,
  withinLength,
  type FieldErrors,
} from '../http.ts';
import { minutesText, TooManyRequests } from '../limits.ts';
import { claimedType, NOT_A_PICTURE, pictureProblem } from '../pictures.ts';
import { fourDigitCode, hashPassword, randomId, sha256, verifyPassword } from '../security.ts';

/**
 * The verification mail says "10 minutes" in its own words, so a new value here needs a new text
 * there.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
// Wrong codes lock a registration after five; an address after twenty within the hour, whatever the
// e-mail; and an e-mail after five within the hour, but only to the addresses that typed one of them,
// so that nobody locks another's registration by guessing on one of their own for the same address.
const MAX_WRONG_CODES_PER_REGISTRATION = 5;
const MAX_WRONG_CODES_PER_ADDRESS = 20;
const MAX_WRONG_CODES_PER_EMAIL = 5;
const WRONG_CODE_WINDOW_MS = 60 * 60_000;
/**
 * At most three codes go to one e-mail in any ten minutes; codesLimitedFor counts them from the
 * issue times of the stored registrations.
 */
const MAX_CODES = 3;
const CODE_WINDOW_MS = 10 * 60_000;
/**
 * The reset mail states this hour in words, and the 24 hours of the next constant are stated in
 * the confirmation mail; change text and number together.
 */
const RESET_LIFETIME_MS = 60 * 60_000;
const EMAIL_CHANGE_LIFETIME_MS = 24 * 3_600_000;
/**
 * 5 × 1,048,576 = 5,242,880 bytes for the picture itself. The whole body may be 65,536 bytes
 * larger, 5,308,416 in all.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// A picture part, its headers and a few small fields.
const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

/**
 * A pending change of address. The row is found by the hash of the link's token; expires_at is in
 * epoch milliseconds.
 */
interface EmailChangeRow {
  readonly user_id: number;
  readonly email: string;
  readonly expires_at: number;
}

/**
 * The profile has its own id, distinct from user_id. The profile routes and the password change
 * take the profile's id, so the two must not be mixed up.
 */
interface ProfileRow {
  readonly id: number;
  readonly user_id: number;
  readonly phone_number: string;
  readonly image: string;
}

/**
 * A sign-up waiting for its code. The password is hashed before it is stored, so the account can
 * later be made from this row alone, without asking for anything again.
 */
export interface RegistrationRow {
  readonly uid: string;
  readonly email: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly password_hash: string;
  readonly code: string;
  readonly code_expires_at: number;
  readonly issued_at: number;
  /**
   * 0 for the newest registration of an e-mail, 1 for those it took over from. Replaced rows are
   * kept rather than deleted because their issued_at still counts towards the limit on codes sent.
   */
  readonly replaced: number;
}

/**
 * With 'all' the strongest role across a user's businesses wins: member in one and admin in
 * another gives 'admin'. No membership at all gives 'user'.
 */
export function roleIn(context: Context, userId: number, businessId: number | 'all'): 'admin' | 'member' | 'user' {
  const rows = (
    businessId === 'all'
      ? context.db.prepare('SELECT role FROM memberships WHERE user_id = ?').all(userId)
      : context.db.prepare('SELECT role FROM memberships WHERE user_id = ? AND business_id = ?').all(userId, businessId)
  ) as { role: 'admin' | 'member' }[];
  if (rows.some((row) => row.role === 'admin')) return 'admin';
  return rows.length > 0 ? 'member' : 'user';
}

/**
 * Relies on each user having a profile row, which the code check inserts in the same transaction
 * as the user. The cast hides a missing row, so a new way of creating users must insert a profile
 * too.
 */
function profileOf(context: Context, userId: number): ProfileRow {
  return context.db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(userId) as ProfileRow;
}

/**
 * Sign-in and renewal both answer with this shape. Here id is the user's and profile_id the
 * profile's, and rol_id carries the role word found over all businesses.
 */
function sessionUser(context: Context, user: UserRow) {
  const profile = profileOf(context, user.id);
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    image: profile.image,
    email: user.email,
    phone_number: profile.phone_number,
    rol_id: roleIn(context, user.id, 'all'),
    profile_id: profile.id,
    notification_token: null,
  };
}

/**
 * Reads the user again instead of taking one from the caller, so an answer built after an update
 * carries the new names.
 */
function profileJson(context: Context, profile: ProfileRow) {
  const user = context.db.prepare('SELECT * FROM users WHERE id = ?').get(profile.user_id) as UserRow;
  return {
    id: profile.id,
    user: {
      id: user.id,
      username: user.email,
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
    },
    phone_number: profile.phone_number,
    image: profile.image,
  };
}

/**
 * Takes the 16 characters after "Token ", that is positions 6 to 21 of the header, which is the
 * part the tokens table is searched by. Its callers run requireUser first, so the header has been
 * accepted by then.
 */
function selectorOf(request: FastifyRequest): string {
  return (request.headers.authorization ?? '').slice('Token '.length, 'Token '.length + 16);
}

/**
 * Records a problem in `errors` and still returns the trimmed text, so a form can report all its
 * fields at once. Callers must look at `errors` before they use the value.
 */
function requiredText(body: Record<string, unknown>, name: string, max: number, errors: FieldErrors): string {
  const value = text(body[name])?.trim() ?? '';
  if (!value) errors[name] = ['This field is required.'];
  else fits(errors, name, value, max);
  return value;
}

interface Upload {
  readonly bytes: Buffer;
  readonly mimetype: string;
  readonly filename: string;
}

/** The "image" part of a multipart body; 400 for a malformed body, 413 past the size limits. */
async function readPicture(request: FastifyRequest): Promise<Upload | undefined> {
  // Without the header this is NaN, and NaN > limit is false, so such a body passes here and is
  // left to the running count below.
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_UPLOAD_BYTES) throw tooLarge();
  // A body without a length (chunked) is counted as it arrives, so an endless one ends at the limit.
  let received = 0;
  // A placeholder for the type checker: the promise's executor runs at once and puts the real
  // reject here before the first chunk can be counted.
  let overflow: (error: HttpError) => void = () => undefined;
  const overflowed = new Promise<never>((_resolve, reject) => {
    overflow = reject;
  });
  // Counts raw body bytes, part headers and boundaries included, which the limits per part do not
  // cover. Later chunks may call overflow again; a promise that is already rejected ignores that.
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_UPLOAD_BYTES) overflow(tooLarge());
  };
  // A data listener sets the stream flowing, so the parser has to start in the same tick: an await
  // between this line and read() could lose the first chunks.
  request.raw.on('data', count);
  const read = async () => {
    let picture: Upload | undefined;
    const limits = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 30 };
    for await (const part of request.parts({ limits })) {
      if (part.type !== 'file') continue;
      // Files under other field names are read as well, since the parser does not move on past a
      // file part that nobody consumes.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'image') picture = { bytes, mimetype: part.mimetype, filename: part.filename };
    }
    // Undefined when no file part was named "image"; the caller turns that into a field error.
    return picture;
  };
  try {
    // Whichever comes first decides: the parsed picture, a parser error, or the byte count passing
    // the limit.
    return await Promise.race([read(), overflowed]);
  } catch (error) {
    // An HttpError is already the finished answer, here the 413 from the byte count. What else
    // arrives comes from the parser: its own 413 gets the same wording, and the rest is reported
    // as a malformed body.
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw tooLarge();
    throw new HttpError(400, { detail: 'The multipart body is malformed or incomplete.' });
  } finally {
    request.raw.off('data', count);
  }
}

/**
 * One answer for both limits, the file's and the body's. The number shown comes from the constant:
 * 5,242,880 / 1,048,576 = 5.
 */
const tooLarge = () =>
  new HttpError(413, { image: [`The picture may be at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB.`] });

/**
 * The statements below are prepared once, when the routes are registered, and shared by the
 * handlers, so the tables they name must exist by then.
 */
export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  // Spent on unknown user names too, so a wrong name takes as long as a wrong password.
  const dummyHash = hashPassword('not a real password');
  // Lets an e-mail change refuse an address that someone is registering at the moment. The >=
  // agrees with the code check, which refuses a code only once now is greater than its expiry.
  const pendingByEmail = db.prepare(
    'SELECT uid FROM registrations WHERE email = ? AND replaced = 0 AND code_expires_at >= ?',
  );
  // Includes replaced registrations on purpose, as each of them sent a code. The order, oldest
  // first, is what codesLimitedFor indexes by.
  const codesSince = db.prepare(
    'SELECT issued_at FROM registrations WHERE email = ? AND issued_at > ? ORDER BY issued_at',
  );
  // The two limited lists come newest first, so in a full list the last element is the oldest
  // attempt that still upholds the lock. The lock times below are computed from that element.
  const wrongCodes = {
    ofRegistration: db.prepare('SELECT COUNT(*) AS n FROM wrong_codes WHERE uid = ?'),
    fromAddress: db.prepare(
      `SELECT at FROM wrong_codes WHERE address = ? AND at > ? ORDER BY at DESC LIMIT ${MAX_WRONG_CODES_PER_ADDRESS}`,
    ),
    forEmail: db.prepare(
      `SELECT at FROM wrong_codes WHERE email = ? AND at > ? ORDER BY at DESC LIMIT ${MAX_WRONG_CODES_PER_EMAIL}`,
    ),
    lastOfPair: db.prepare('SELECT MAX(at) AS at FROM wrong_codes WHERE email = ? AND address = ? AND at > ?'),
    add: db.prepare('INSERT INTO wrong_codes (email, at, uid, address) VALUES (?, ?, ?, ?)'),
  };

  /** Why the address may not try codes for the e-mail now; none when it may. */
  const codesLockedFor = (email: string, address: string, now: number): string | undefined => {
    // The queries compare with a strict >, so an attempt exactly one hour old no longer counts.
    const since = now - WRONG_CODE_WINDOW_MS;
    const times = (rows: unknown[]) => (rows as { at: number }[]).map((row) => row.at);
    const forEmail = times(wrongCodes.forEmail.all(email, since));
    // MAX over no rows still gives one row, holding null, so reading .at is fine even when this
    // address never typed a wrong code for the e-mail.
    const lastOfPair = (wrongCodes.lastOfPair.get(email, address, since) as { at: number | null }).at;
    if (forEmail.length >= MAX_WRONG_CODES_PER_EMAIL && lastOfPair !== null) {
      // The lock ends when either condition lapses, hence the smaller time. At 12:50, with the
      // fifth newest wrong code at 12:30 and this address's last one at 12:10, the wait is 12:10 +
      // 60 minutes − 12:50 = 20 minutes; going by the fifth code alone it would be 40.
      const wait = Math.min(forEmail[MAX_WRONG_CODES_PER_EMAIL - 1]!, lastOfPair) + WRONG_CODE_WINDOW_MS - now;
      return `Too many wrong codes for this e-mail. Try again in ${minutesText(wait)}.`;
    }
    const fromAddress = times(wrongCodes.fromAddress.all(address, since));
    if (fromAddress.length >= MAX_WRONG_CODES_PER_ADDRESS) {
      // Once the twentieth newest attempt leaves the window, nineteen remain and the address may
      // try again. If that attempt was 45 minutes ago, the wait is 15 minutes.
      const wait = fromAddress[MAX_WRONG_CODES_PER_ADDRESS - 1]! + WRONG_CODE_WINDOW_MS - now;
      return `Too many wrong codes from this address. Try again in ${minutesText(wait)}.`;
    }
    return undefined;
  };
  /** Milliseconds until another code may be sent to the e-mail; 0 when one may now. */
  const codesLimitedFor = (email: string, now: number): number => {
    const issued = (codesSince.all(email, now - CODE_WINDOW_MS) as { issued_at: number }[]).map((row) => row.issued_at);
    // The third newest code decides. With codes sent at minutes 0, 2 and 5 and a request at minute
    // 6, issued[0] + 10 − 6 leaves 4 minutes, after which two codes remain in the window.
    return issued.length < MAX_CODES ? 0 : issued[issued.length - MAX_CODES]! + CODE_WINDOW_MS - now;
  };
  // Runs twice per registration, before the password is hashed and again under the write lock. The
  // time is a parameter so that both limits are judged at the same instant.
  const registrationRefusal = (email: string, address: string, now: number): string | undefined => {
    const locked = codesLockedFor(email, address, now);
    if (locked) return locked;
    const limited = codesLimitedFor(email, now);
    if (limited > 0) return `Too many codes were sent to this e-mail. Try again in ${minutesText(limited)}.`;
    return undefined;
  };

  /**
   * Checks the signed-in user's password under the same limits as a sign-in (per account and per
   * client address), so a session cannot guess its own password faster than a sign-in could.
   */
  const sessionPasswordMatches = async (request: FastifyRequest, user: UserRow, password: string) => {
    // The key is the lower-cased e-mail, the same form the sign-in route uses, so wrong passwords
    // typed here and there add up on one account.
    const turn = await context.signIns.turn(user.email.toLowerCase(), clientAddress(request));
    if (turn.kind === 'refused') {
      throw new TooManyRequests(`Too many wrong passwords. Try again in ${minutesText(turn.waitMs)}.`, turn.waitMs);
    }
    if (turn.kind === 'busy') {
      throw new TooManyRequests(
        'Too many passwords from this address are being checked at once. Try again in a moment.',
        1_000,
      );
    }
    let matches = false;
    try {
      // A password over the length limit is not hashed at all, yet it still counts as a wrong
      // attempt, because matches stays false.
      matches = withinLength(password, MAX_LENGTH.password) && (await verifyPassword(password, user.password_hash));
      return matches;
    } finally {
      // In a finally block because the result is returned from inside the try; the turn has to
      // learn the outcome before the caller goes on.
      turn.finish(!matches);
    }
  };

  app.post('/user/api-token-auth/v2/', async (request, reply) => {
    const body = bodyObject(request);
    const username = normalEmail(body.username);
    const password = text(body.password) ?? '';
    // Cut so that a huge name cannot become a huge key, but one character past the limit: a cut
    // name stays longer than any address that is accepted, so its failures do not fall on a real
    // account.
    const account = username.toLowerCase().slice(0, MAX_LENGTH.email + 1);
    const turn = await context.signIns.turn(account, clientAddress(request));
    if (turn.kind !== 'check') {
      // A refused turn says how long to wait; a busy one has no such time, so one second is
      // suggested.
      const waitMs = turn.kind === 'refused' ? turn.waitMs : 1_000;
      const msg =
        turn.kind === 'refused'
          ? `Too many failed sign-in attempts. Try again in ${minutesText(waitMs)}.`
          : 'Too many sign-ins from this address are being checked at once. Try again in a moment.';
      // Retry-After is in whole seconds and rounded up, so 1,500 ms becomes 2 and a client that
      // obeys does not come back too early.
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(waitMs / 1000)))
        .send({ resp: false, msg, non_field_errors: [msg] });
    }
    // Only a check that has run and failed counts; one cut short by an error counts as none.
    let failed = false;
    try {
      const plausible = withinLength(username, MAX_LENGTH.email) && withinLength(password, MAX_LENGTH.password);
      const user = plausible ? (userByEmail.get(username) as UserRow | undefined) : undefined;
      // A hash is verified on each path: the user's own, or the dummy for an unknown name, with an
      // empty password when the input is too long. The !user test after it must stay, since a
      // password equal to the dummy's text would match the dummy hash.
      const passwordMatches = await verifyPassword(plausible ? password : '', user?.password_hash ?? (await dummyHash));
      if (!user || !passwordMatches) {
        failed = true;
        return reply.code(400).send({
          resp: false,
          msg: 'Wrong username/password',
          non_field_errors: ['Unable to log in with provided credentials.'],
        });
      }
      return { resp: true, msg: 'Welcome', user: sessionUser(context, user), token: issueToken(context, user.id) };
    } finally {
      turn.finish(failed);
    }
  });

  // The user is read before the delete, because the token about to be removed is what identifies
  // the caller. Clients must keep the new token from the answer, as the old one stops working.
  app.get('/user/api-token-auth/v2/', async (request) => {
    const user = requireUser(context, request);
    // Renewal replaces the token it was given.
    db.prepare('DELETE FROM tokens WHERE selector = ?').run(selectorOf(request));
    return {
      resp: true,
      msg: 'Session renewed',
      user: sessionUser(context, user),
      token: issueToken(context, user.id),
    };
  });

  // The registration screen asks once per attempt; more from one address is someone collecting accounts.
  // One budget for GET and HEAD (which Fastify answers with this route too): a HEAD's length tells as much.
  const lookupBudget = context.budgets.hook((request) => [['userLookup', clientAddress(request)]]);
  // Answers with a list of one user or none. The budget is a hook on onRequest, so it is charged
  // before the handler looks anything up.
  app.get('/user/api/users', { onRequest: lookupBudget }, async (request) => {
    const username = normalEmail((request.query as Record<string, unknown>).username);
    // Answers only for a named account, so the list cannot be used to collect addresses.
    if (!username || !withinLength(username, MAX_LENGTH.email)) return [];
    const user = userByEmail.get(username) as UserRow | undefined;
    if (!user) return [];
    return [
      {
        id: user.id,
        username: user.email,
        first_name: user.first_name,
        last_name: user.last_name,
        is_staff: user.is_staff === 1,
      },
    ];
  });

  // Gathers the problems of all fields and reports them in one answer. A valid form is then
  // checked against the limits, hashed, stored, and its code sent.
  app.post('/verification/', async (request, reply) => {
    const body = bodyObject(request);
    const errors: FieldErrors = {};
    if (body.usecase !== 'register') errors.usecase = ['Unknown use case.'];
    const firstName = requiredText(body, 'first_name', MAX_LENGTH.name, errors);
    const lastName = requiredText(body, 'last_name', MAX_LENGTH.name, errors);
    const email = normalEmail(body.username);
    // A chain, so the address gets at most one error. The empty branch is needed because fits has
    // already written its own message, and the later tests should not run on an overlong address.
    if (!email) errors.username = ['This field is required.'];
    else if (!fits(errors, 'username', email, MAX_LENGTH.email)) {
      // The field error is set.
    } else if (!isEmail(email)) errors.username = ['Enter a valid email address.'];
    else if (userByEmail.get(email)) errors.username = ['A user with that username already exists.'];
    // Not trimmed, unlike the names: spaces at either end belong to the password, and sign-in does
    // not trim either.
    const password = text(body.password1) ?? '';
    if (!password) errors.password1 = ['This field is required.'];
    else if (!fits(errors, 'password1', password, MAX_LENGTH.password)) {
      // The field error is set.
    } else if (passwordProblems(password).length > 0) errors.password1 = passwordProblems(password);
    if (password !== (text(body.password2) ?? '')) errors.password2 = ["The two password fields didn't match."];
    if (Object.keys(errors).length > 0) throw badRequest(errors);

    const address = clientAddress(request);
    // A first look that spares a refused request the cost of a password hash. The binding check is
    // the one inside the transaction.
    const refusal = registrationRefusal(email, address, context.clock().getTime());
    if (refusal) return reply.code(429).send({ detail: refusal });
    // Charged after the refusals above, so a form with errors or a locked address does not use up
    // this budget.
    context.budgets.charge(['registrationsPerAddress', address]);
    const passwordHash = await hashPassword(password);
    const uid = randomUUID();
    const code = fourDigitCode();
    // Checked again under the write lock: the hash took a while, and another request may have won.
    const outcome = writeTransaction(db, () => {
      // Read anew after the hash, so the code's ten minutes start when the row is stored and not
      // when the request came in.
      const now = context.clock().getTime();
      if (userByEmail.get(email)) return { taken: true } as const;
      const refused = registrationRefusal(email, address, now);
      if (refused) return { refused } as const;
      // The uids must be collected before the UPDATE below, since afterwards no row of this e-mail
      // has replaced = 0 and their channels could not be closed.
      const replaced = (
        db.prepare('SELECT uid FROM registrations WHERE email = ? AND replaced = 0').all(email) as {
          uid: string;
        }[]
      ).map((row) => row.uid);
      // Keeps the rule that an e-mail has at most one registration in force. The row inserted next
      // names no value for replaced and so takes the column's default.
      db.prepare('UPDATE registrations SET replaced = 1 WHERE email = ? AND replaced = 0').run(email);
      db.prepare(
        `INSERT INTO registrations (uid, email, first_name, last_name, password_hash, code, code_expires_at, issued_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(uid, email, firstName, lastName, passwordHash, code, now + CODE_LIFETIME_MS, now);
      return { replaced } as const;
    });
    // The transaction hands back its result as a plain object, and the key that is present tells
    // the three cases apart: taken, refused or replaced.
    if ('taken' in outcome) throw badRequest({ username: ['A user with that username already exists.'] });
    if ('refused' in outcome) return reply.code(429).send({ detail: outcome.refused });
    for (const old of outcome.replaced) context.channels.close(old);
    context.mail(
      email,
      'Your Twende safari ! verification code',
      `Hello ${firstName},\n\nYour verification code is ${code}. It expires in 10 minutes.`,
    );
    context.channels.push(uid, code);
    return reply.code(201).send({ uid, message: `We have sent a code to ${email}.` });
  });

  // Turns a registration into an account. Wrong, late or locked codes are answered with verified:
  // false and a message, while an unknown uid is a plain 404.
  app.post('/verification/otp/:uid/', async (request, reply) => {
    const { uid } = request.params as { uid: string };
    const otp = text(bodyObject(request).otp)?.trim() ?? '';
    const address = clientAddress(request);
    // Counting earlier wrong codes, comparing, and recording a new one happen in one write
    // transaction, so parallel guesses cannot all pass on the same old count.
    const outcome = writeTransaction(db, () => {
      const registration = db.prepare('SELECT * FROM registrations WHERE uid = ?').get(uid) as
        RegistrationRow | undefined;
      if (!registration) return { status: 404 } as const;
      const now = context.clock().getTime();
      const refuse = (status: number, message: string) => ({ status, message }) as const;
      if (registration.replaced) {
        return refuse(400, 'A newer registration for this e-mail replaced this one. Use the code of the newest one.');
      }
      const locked = codesLockedFor(registration.email, address, now);
      if (locked) return refuse(403, locked);
      // This count has no time window, unlike the other two: after five wrong codes the
      // registration stays locked, and the person has to register again for a new uid. A correct
      // sixth code is refused as well, since the comparison comes later.
      if ((wrongCodes.ofRegistration.get(uid) as { n: number }).n >= MAX_WRONG_CODES_PER_REGISTRATION) {
        return refuse(403, 'Too many wrong codes for this registration. Please register again.');
      }
      if (now > registration.code_expires_at) return refuse(400, 'The code has expired. Please register again.');
      // Compared as text, so "42" does not match a stored "0042".
      if (otp !== registration.code) {
        // The refusal after this is returned and not thrown, so the transaction ends normally and
        // the attempt stays recorded for all three limits.
        wrongCodes.add.run(registration.email, now, uid, address);
        return refuse(400, 'Wrong code.');
      }
      // The address was free when the registration was made, but an account may have taken it
      // since, for example through an e-mail change.
      if (userByEmail.get(registration.email)) {
        return refuse(400, 'An account with this e-mail already exists. Please sign in.');
      }
      // Number() because SQLite drivers may give the row id as a bigint.
      const userId = Number(
        db
          .prepare(
            'INSERT INTO users (email, first_name, last_name, password_hash, date_joined) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            registration.email,
            registration.first_name,
            registration.last_name,
            registration.password_hash,
            new Date(now).toISOString(),
          ).lastInsertRowid,
      );
      // Must stay in this transaction: sign-in and the profile routes read the profile of a user
      // without testing for its absence.
      db.prepare('INSERT INTO profiles (user_id) VALUES (?)').run(userId);
      // Removes the replaced registrations too, so no older uid of this e-mail can be verified
      // later.
      db.prepare('DELETE FROM registrations WHERE email = ?').run(registration.email);
      return { status: 200 } as const;
    });
    // Refusals carry a message and the 404 case does not, which is how the two are told apart
    // here.
    if ('message' in outcome) return reply.code(outcome.status).send({ verified: false, otp: [outcome.message] });
    if (outcome.status === 404) throw notFound();
    context.channels.close(uid);
    return { verified: true };
  });

  app.get('/api/profiles/', async (request) => {
    const user = requireUser(context, request);
    const query = request.query as Record<string, unknown>;
    const pageNo = pageNumber(query);
    const username = normalEmail(query.username);
    // Only the caller's own profile is ever listed.
    const own = !username || username.toLowerCase() === user.email.toLowerCase();
    // The profile sits on page 1. Page 2 of one's own list is empty with a count of 1, while
    // another user's name gives an empty list with a count of 0.
    const results = own && pageNo === 1 ? [profileJson(context, profileOf(context, user.id))] : [];
    return pageOf(request, own ? 1 : 0, pageNo, results);
  });

  // Someone else's profile id gets the same 404 as an id that does not exist, so the answer does
  // not reveal which ids are in use.
  const ownProfile = (request: FastifyRequest): ProfileRow => {
    const user = requireUser(context, request);
    const id = positiveInteger((request.params as { id: string }).id);
    const profile = profileOf(context, user.id);
    if (id !== profile.id) throw notFound();
    return profile;
  };

  app.get('/api/profiles/:id/', async (request) => profileJson(context, ownProfile(request)));

  // Takes two kinds of body: multipart replaces the picture and nothing else, JSON changes names
  // and phone number.
  app.put('/api/profiles/:id/', async (request) => {
    const profile = ownProfile(request);
    if (request.isMultipart()) {
      const picture = await readPicture(request);
      if (!picture) throw badRequest({ image: ['No file was submitted.'] });
      // First the type the upload claims, then a check that the bytes really are a whole picture
      // of that type. Only after both is anything stored.
      const contentType = claimedType(picture.mimetype, picture.filename, picture.bytes);
      if (!contentType) throw badRequest({ image: [NOT_A_PICTURE] });
      const problem = await pictureProblem(picture.bytes, contentType);
      if (problem) throw badRequest({ image: [problem] });
      // Built from a random id and the checked type, never from the client's file name:
      // "image/jpeg" gives a name ending in ".jpeg".
      const name = `${randomId(12)}.${contentType.slice('image/'.length)}`;
      db.prepare('INSERT INTO uploads (name, content_type, content) VALUES (?, ?, ?)').run(
        name,
        contentType,
        picture.bytes,
      );
      db.prepare('UPDATE profiles SET image = ? WHERE id = ?').run(`/media/uploads/${name}`, profile.id);
      // Read again, because `profile` was loaded before the update and still holds the old image
      // path.
      return profileJson(context, profileOf(context, profile.user_id));
    }
    const body = bodyObject(request);
    const errors: FieldErrors = {};
    const user = body.user;
    // typeof null and typeof [] are both "object", so each needs its own test before the value is
    // used as a record.
    if (user !== undefined && (typeof user !== 'object' || user === null || Array.isArray(user))) {
      throw badRequest({ user: ['Expected an object.'] });
    }
    const names = (user ?? {}) as Record<string, unknown>;
    for (const field of ['first_name', 'last_name'] as const) {
      // An absent name means "leave it as it is", while one that is present must be a non-blank
      // string. " " is refused; leaving the field out is not.
      if (names[field] !== undefined && (typeof names[field] !== 'string' || !names[field].trim())) {
        errors[field] = ['This field may not be blank.'];
      } else fits(errors, field, names[field], MAX_LENGTH.name);
    }
    // Unlike a name, the phone number may be empty: "" is stored and so clears it.
    if (body.phone_number !== undefined && typeof body.phone_number !== 'string')
      errors.phone_number = ['Not a valid string.'];
    else fits(errors, 'phone_number', body.phone_number, MAX_LENGTH.phone);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // Writes just the fields that were sent. One transaction covers both tables, so the names and
    // the phone number change together.
    writeTransaction(db, () => {
      if (typeof names.first_name === 'string') {
        db.prepare('UPDATE users SET first_name = ? WHERE id = ?').run(names.first_name.trim(), profile.user_id);
      }
      if (typeof names.last_name === 'string') {
        db.prepare('UPDATE users SET last_name = ? WHERE id = ?').run(names.last_name.trim(), profile.user_id);
      }
      if (typeof body.phone_number === 'string') {
        db.prepare('UPDATE profiles SET phone_number = ? WHERE id = ?').run(body.phone_number.trim(), profile.id);
      }
    });
    return profileJson(context, profileOf(context, profile.user_id));
  });

  // Stores a pending change and mails a link; the user's e-mail stays as it is until the link's
  // form is posted.
  app.post('/verification/contact_change', async (request, reply) => {
    const user = requireUser(context, request);
    const body = bodyObject(request);
    const errors: FieldErrors = {};
    if (body.usecase !== 'email') errors.usecase = ['Unknown use case.'];
    if (body.otp_method !== 'email') errors.otp_method = ['Only "email" is supported.'];
    const contact = normalEmail(body.contact);
    const password = text(body.password) ?? '';
    // The length is tested first, so an overlong password gets its field error without costing a
    // sign-in attempt.
    if (
      fits(errors, 'password', password, MAX_LENGTH.password) &&
      !(await sessionPasswordMatches(request, user, password))
    ) {
      errors.password = ['The password is not correct.'];
    }
    if (!fits(errors, 'contact', contact, MAX_LENGTH.email)) {
      // The field error is set.
    } else if (!isEmail(contact)) errors.contact = ['Enter a valid email address.'];
    else if (
      contact.toLowerCase() !== user.email.toLowerCase() &&
      (userByEmail.get(contact) || pendingByEmail.get(contact, context.clock().getTime()))
    ) {
      errors.contact = ['This email address is already in use.'];
    }
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // Each request mails the new address and the old one.
    context.budgets.charge(
      ['contactMailsPerAccount', String(user.id)],
      ['contactMailsPerAddress', clientAddress(request)],
    );
    // The plain token goes into the mail alone. The table gets its SHA-256 hash, from which the
    // link cannot be rebuilt.
    const token = randomId(32);
    writeTransaction(db, () => {
      // A newer request retires the links of older ones.
      db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(user.id);
      db.prepare('INSERT INTO email_changes (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)').run(
        sha256(token),
        user.id,
        contact,
        context.clock().getTime() + EMAIL_CHANGE_LIFETIME_MS,
      );
    });
    context.mail(
      contact,
      'Confirm your new Twende safari ! e-mail address',
      `Hello ${user.first_name},\n\nTo make ${contact} the e-mail address of your Twende safari ! account, open ` +
        `${context.publicOrigin()}/email-change/?token=${token}\nThe link works for 24 hours. ` +
        `Until it is opened you sign in with ${user.email}.`,
    );
    context.mail(
      user.email,
      'A change of your e-mail address was asked',
      `Hello ${user.first_name},\n\nSomeone signed in to your Twende safari ! account asked to make ${contact} ` +
        `its e-mail address. Nothing changes until the link sent to ${contact} is opened; until then you sign in ` +
        'with this address. If it was not you, change your password in the app.',
    );
    return reply
      .code(201)
      .send({ resp: true, msg: `We have sent a link to ${contact}. Your address changes when it is opened.` });
  });

  /** The pending change of a link, or why there is none. */
  const emailChangeOf = (token: string): EmailChangeRow | undefined => {
    // Overlong input is turned away before it is hashed and looked up.
    if (token.length > MAX_LENGTH.token) return undefined;
    const row = db.prepare('SELECT * FROM email_changes WHERE token_hash = ?').get(sha256(token)) as
      EmailChangeRow | undefined;
    // An expired row is treated like a missing one. At exactly expires_at the link still works.
    return row && row.expires_at >= context.clock().getTime() ? row : undefined;
  };
  // Unknown, expired and already used links share this page, so the answer does not tell them
  // apart.
  const staleLink = (reply: FastifyReply) =>
    sendHtml(
      reply,
      page(
        'Link not valid',
        '<h1>Link not valid</h1><p role="alert">The link is not valid any more. Ask for the change again in the app.</p>',
      ),
      400,
    );

  // Opening the link changes nothing, it shows a form. The change waits for the POST, so a mail
  // program that fetches links in advance cannot confirm it.
  app.get('/email-change/', async (request, reply) => {
    const token = text((request.query as Record<string, unknown>).token) ?? '';
    const change = emailChangeOf(token);
    if (!change) return staleLink(reply);
    return sendHtml(
      reply,
      page(
        'Confirm your new e-mail address',
        `<h1>Confirm your new e-mail address</h1>
<form class="card" method="post" action="/email-change/">
<p>Make <strong>${escapeHtml(change.email)}</strong> the e-mail address of your Twende safari ! account? You sign in with it from then on.</p>
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button class="primary" type="submit">Confirm the new address</button></form>`,
      ),
    );
  });

  app.post('/email-change/', async (request, reply) => {
    const token = text(bodyObject(request).token) ?? '';
    const outcome = writeTransaction(db, () => {
      // Looked up inside the transaction, so of two posts of the same link the second finds no row
      // and gets the stale-link page.
      const change = emailChangeOf(token);
      if (!change) return undefined;
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(change.user_id) as UserRow;
      // Deleted before the address is checked, so a link whose address turns out to be taken is
      // used up as well and the user has to ask again.
      db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(user.id);
      const holder = userByEmail.get(change.email) as UserRow | undefined;
      // The holder can be the user themselves when just the letter case changes; that is no
      // conflict.
      if (holder && holder.id !== user.id) return { kind: 'taken', email: change.email } as const;
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(change.email, user.id);
      // `user` was read before the UPDATE, so its email is still the old address. The notice below
      // depends on this to reach the former mailbox.
      return { kind: 'changed', user, email: change.email } as const;
    });
    if (!outcome) return staleLink(reply);
    if (outcome.kind === 'taken') {
      return sendHtml(
        reply,
        page(
          'Address in use',
          `<h1>Address in use</h1><p role="alert">${escapeHtml(outcome.email)} became the address of another account meanwhile, so yours was not changed.</p>`,
        ),
        400,
      );
    }
    context.mail(
      outcome.user.email,
      'Your e-mail address was changed',
      `Hello ${outcome.user.first_name},\n\nThe e-mail address of your Twende safari ! account is now ${outcome.email}. ` +
        'Sign in with it from now on. If it was not you, write to support@twende-safari.example.',
    );
    return sendHtml(
      reply,
      page(
        'E-mail address changed',
        `<h1>E-mail address changed</h1><p>You can sign in with ${escapeHtml(outcome.email)} in the app.</p>`,
      ),
    );
  });

  app.post('/api/password_change/', async (request) => {
    const user = requireUser(context, request);
    const body = bodyObject(request);
    // The body names a profile, not a user, and it has to be the caller's own. This comes before
    // the password check, so a wrong id costs no attempt.
    if (positiveInteger(body.profile) !== profileOf(context, user.id).id) {
      throw new HttpError(403, { detail: 'You may change only your own password.' });
    }
    const errors: FieldErrors = {};
    const old = text(body.old_password) ?? '';
    // A wrong old password does not end the request here; the new one is checked too, and both
    // problems come back in one answer.
    if (!(await sessionPasswordMatches(request, user, old))) {
      errors.old_password = ['Your old password was entered incorrectly. Please enter it again.'];
    }
    const next = text(body.new_password1) ?? '';
    // Problems with the new password are reported under new_password2, whichever of the two fields
    // caused them.
    if (next !== (text(body.new_password2) ?? '')) errors.new_password2 = ["The two password fields didn't match."];
    else if (!fits(errors, 'new_password2', next, MAX_LENGTH.password)) {
      // The field error is set.
    } else if (passwordProblems(next).length > 0) errors.new_password2 = passwordProblems(next);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // Hashed before the transaction opens, so the write lock is not held during the slow part.
    const passwordHash = await hashPassword(next);
    writeTransaction(db, () => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      // Other sessions end; the one that changed the password stays signed in.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND selector <> ?').run(user.id, selectorOf(request));
    });
    return { resp: true, msg: 'Your password was changed.' };
  });

  app.post('/api/password_reset/', async (request, reply) => {
    optionalUser(context, request);
    const email = normalEmail(bodyObject(request).email);
    if (!isEmail(email)) throw badRequest({ email: ['Enter a valid email address.'] });
    // Counted whether or not the address has an account, so that a refusal tells nothing either.
    context.budgets.charge(
      ['resetMailsPerEmail', email.toLowerCase()],
      ['resetMailsPerAddress', clientAddress(request)],
    );
    const user = userByEmail.get(email) as UserRow | undefined;
    // The answer is the same whether or not the address has an account.
    if (user) {
      // Unlike an e-mail change, a new request leaves earlier links alone: they work until they
      // expire or until one of the account's links is used.
      const token = randomId(32);
      db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        sha256(token),
        user.id,
        context.clock().getTime() + RESET_LIFETIME_MS,
      );
      // The link points to the configured origin, never to whatever Host the request named.
      context.mail(
        user.email,
        'Reset your Twende safari ! password',
        `Hello ${user.first_name},\n\nTo choose a new password, open ${context.publicOrigin()}/password-reset/?token=${token}\n` +
          'The link works for one hour. If you did not ask for it, ignore this mail.',
      );
    }
    // Reached with and without an account; the mail is the sole sign that one exists.
    return reply.code(201).send({ status: 'OK' });
  });

  // Shared by the JSON route and the HTML form. Problems are returned and not thrown, so the first
  // can answer with field errors and the second can show the form again.
  const resetPassword = async (token: string, password: string): Promise<FieldErrors | undefined> => {
    const row =
      token.length > MAX_LENGTH.token
        ? undefined
        : (db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(sha256(token)) as
            { user_id: number; expires_at: number } | undefined);
    // The link is judged before the password, so a hash is made for a living link and not for
    // arbitrary tokens.
    if (!row || row.expires_at < context.clock().getTime()) return { token: ['The link is not valid any more.'] };
    const errors: FieldErrors = {};
    if (!fits(errors, 'password', password, MAX_LENGTH.password)) return errors;
    const problems = passwordProblems(password);
    if (problems.length > 0) return { password: problems };
    const passwordHash = await hashPassword(password);
    const used = writeTransaction(db, () => {
      // The link may have been used while the hash was made.
      if (!db.prepare('SELECT 1 FROM password_resets WHERE token_hash = ?').get(sha256(token))) return false;
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, row.user_id);
      // Retires all reset links of the account, not just the one used, so an older mail cannot
      // change the password again.
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(row.user_id);
      // Ends all sessions, as there is no signed-in one to spare here, in contrast to the password
      // change.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.user_id);
      return true;
    });
    return used ? undefined : { token: ['The link is not valid any more.'] };
  };

  app.post('/api/password_reset/confirm/', async (request) => {
    const body = bodyObject(request);
    const errors = await resetPassword(text(body.token) ?? '', text(body.password) ?? '');
    if (errors) throw badRequest(errors);
    return { status: 'OK' };
  });

  // `message` goes into the page as HTML, so callers must escape it first; the token is escaped
  // here. The minlength in the form is a help to the user, while passwordProblems decides on the
  // server.
  const resetForm = (token: string, message = '') =>
    page(
      'Choose a new password',
      `<h1>Choose a new password</h1>${message}
<form class="card" method="post" action="/password-reset/">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><label>New password<br><input type="password" name="password" minlength="8" maxlength="${MAX_LENGTH.password}" required></label></p>
<button class="primary" type="submit">Save password</button></form>`,
    );

  // Shows the form without checking the token; a stale link is reported once the form is posted.
  app.get('/password-reset/', async (request, reply) =>
    sendHtml(
      reply,
      resetForm((text((request.query as Record<string, unknown>).token) ?? '').slice(0, MAX_LENGTH.token)),
    ),
  );

  app.post('/password-reset/', async (request, reply) => {
    const body = bodyObject(request);
    // Cut one character past the limit so that an overlong token is still recognised as too long
    // and refused. Cut to the limit itself, it would be looked up as if it were a different,
    // valid-sized token.
    const token = (text(body.token) ?? '').slice(0, MAX_LENGTH.token + 1);
    const errors = await resetPassword(token, text(body.password) ?? '');
    if (errors) {
      const message = Object.values(errors)
        .flat()
        .map((m) => `<p role="alert">${escapeHtml(m)}</p>`)
        .join('');
      // The form comes back with its token, so after a weak password the user can try again on the
      // same link, which is used up only by a successful change.
      return sendHtml(reply, resetForm(token.slice(0, MAX_LENGTH.token), message), 400);
    }
    return sendHtml(
      reply,
      page('Password changed', '<h1>Password changed</h1><p>You can sign in with your new password in the app.</p>'),
    );
  });
}
