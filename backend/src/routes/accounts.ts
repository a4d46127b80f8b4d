import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { issueToken, optionalUser, pageNumber, pageOf, requireUser, type Context, type UserRow } from '../context.ts';
import {
  badRequest,
  bodyObject,
  escapeHtml,
  HttpError,
  isEmail,
  notFound,
  origin,
  page,
  passwordProblems,
  positiveInteger,
  sendHtml,
  text,
  type FieldErrors,
} from '../http.ts';
import { fourDigitCode, hashPassword, randomId, sha256, verifyPassword } from '../security.ts';

const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_WRONG_CODES = 5;
const RESET_LIFETIME_MS = 60 * 60_000;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// Spent on unknown user names too, so a wrong name takes as long as a wrong password.
const DUMMY_HASH = hashPassword('not a real password');

interface ProfileRow {
  readonly id: number;
  readonly user_id: number;
  readonly phone_number: string;
  readonly image: string;
}

export interface RegistrationRow {
  readonly uid: string;
  readonly email: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly password_hash: string;
  readonly code: string;
  readonly code_expires_at: number;
  readonly wrong_attempts: number;
}

export function roleIn(context: Context, userId: number, businessId: number | 'all'): 'admin' | 'member' | 'user' {
  const rows = (
    businessId === 'all'
      ? context.db.prepare('SELECT role FROM memberships WHERE user_id = ?').all(userId)
      : context.db.prepare('SELECT role FROM memberships WHERE user_id = ? AND business_id = ?').all(userId, businessId)
  ) as { role: 'admin' | 'member' }[];
  if (rows.some((row) => row.role === 'admin')) return 'admin';
  return rows.length > 0 ? 'member' : 'user';
}

function profileOf(context: Context, userId: number): ProfileRow {
  return context.db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(userId) as ProfileRow;
}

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

function selectorOf(request: FastifyRequest): string {
  return (request.headers.authorization ?? '').slice('Token '.length, 'Token '.length + 16);
}

function requiredText(body: Record<string, unknown>, name: string, errors: FieldErrors): string {
  const value = text(body[name])?.trim() ?? '';
  if (!value) errors[name] = ['This field is required.'];
  return value;
}

function pictureType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');

  app.post('/user/api-token-auth/v2/', async (request, reply) => {
    const body = bodyObject(request);
    const username = text(body.username)?.trim() ?? '';
    const password = text(body.password) ?? '';
    const user = userByEmail.get(username) as UserRow | undefined;
    const passwordMatches = verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !passwordMatches) {
      return reply
        .code(400)
        .send({
          resp: false,
          msg: 'Wrong username/password',
          non_field_errors: ['Unable to log in with provided credentials.'],
        });
    }
    return { resp: true, msg: 'Welcome', user: sessionUser(context, user), token: issueToken(context, user.id) };
  });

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

  app.get('/user/api/users', async (request) => {
    const username = text((request.query as Record<string, unknown>).username)?.trim() ?? '';
    // Answers only for a named account, so the list cannot be used to collect addresses.
    if (!username) return [];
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

  app.post('/verification/', async (request, reply) => {
    const body = bodyObject(request);
    const errors: FieldErrors = {};
    if (body.usecase !== 'register') errors.usecase = ['Unknown use case.'];
    const firstName = requiredText(body, 'first_name', errors);
    const lastName = requiredText(body, 'last_name', errors);
    const email = requiredText(body, 'username', errors);
    if (email && !isEmail(email)) errors.username = ['Enter a valid email address.'];
    else if (email && userByEmail.get(email)) errors.username = ['A user with that username already exists.'];
    const password = text(body.password1) ?? '';
    if (!password) errors.password1 = ['This field is required.'];
    else if (passwordProblems(password).length > 0) errors.password1 = passwordProblems(password);
    if (password !== (text(body.password2) ?? '')) errors.password2 = ["The two password fields didn't match."];
    if (Object.keys(errors).length > 0) throw badRequest(errors);

    const existing = db.prepare('SELECT uid FROM registrations WHERE email = ?').get(email) as
      { uid: string } | undefined;
    const uid = existing?.uid ?? randomUUID();
    const code = fourDigitCode();
    const now = context.clock();
    db.prepare(
      `INSERT INTO registrations (uid, email, first_name, last_name, password_hash, code, code_expires_at, wrong_attempts, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (uid) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
         password_hash = excluded.password_hash, code = excluded.code, code_expires_at = excluded.code_expires_at,
         wrong_attempts = 0`,
    ).run(
      uid,
      email,
      firstName,
      lastName,
      hashPassword(password),
      code,
      now.getTime() + CODE_LIFETIME_MS,
      now.toISOString(),
    );
    context.mail(
      email,
      'Your Twende safari ! verification code',
      `Hello ${firstName},\n\nYour verification code is ${code}. It expires in 10 minutes.`,
    );
    context.channels.push(uid, code);
    return reply.code(201).send({ uid, message: `We have sent a code to ${email}.` });
  });

  app.post('/verification/otp/:uid/', async (request, reply) => {
    const { uid } = request.params as { uid: string };
    const otp = text(bodyObject(request).otp)?.trim() ?? '';
    const registration = db.prepare('SELECT * FROM registrations WHERE uid = ?').get(uid) as
      RegistrationRow | undefined;
    if (!registration) throw notFound();
    if (registration.wrong_attempts >= MAX_WRONG_CODES) {
      return reply.code(403).send({ verified: false, otp: ['Too many wrong codes. Please register again.'] });
    }
    if (context.clock().getTime() > registration.code_expires_at) {
      return reply.code(400).send({ verified: false, otp: ['The code has expired. Please register again.'] });
    }
    if (otp !== registration.code) {
      db.prepare('UPDATE registrations SET wrong_attempts = wrong_attempts + 1 WHERE uid = ?').run(uid);
      return reply.code(400).send({ verified: false, otp: ['Wrong code.'] });
    }
    db.transaction(() => {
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
            context.clock().toISOString(),
          ).lastInsertRowid,
      );
      db.prepare('INSERT INTO profiles (user_id) VALUES (?)').run(userId);
      db.prepare('DELETE FROM registrations WHERE uid = ?').run(uid);
    })();
    return { verified: true };
  });

  app.get('/api/profiles/', async (request) => {
    const user = requireUser(context, request);
    const query = request.query as Record<string, unknown>;
    const pageNo = pageNumber(query);
    const username = text(query.username)?.trim() ?? '';
    // Only the caller's own profile is ever listed.
    const own = !username || username.toLowerCase() === user.email.toLowerCase();
    const results = own && pageNo === 1 ? [profileJson(context, profileOf(context, user.id))] : [];
    return pageOf(request, own ? 1 : 0, pageNo, results);
  });

  const ownProfile = (request: FastifyRequest): ProfileRow => {
    const user = requireUser(context, request);
    const id = positiveInteger((request.params as { id: string }).id);
    const profile = profileOf(context, user.id);
    if (id !== profile.id) throw notFound();
    return profile;
  };

  app.get('/api/profiles/:id/', async (request) => profileJson(context, ownProfile(request)));

  app.put('/api/profiles/:id/', async (request) => {
    const profile = ownProfile(request);
    if (request.isMultipart()) {
      let picture: Buffer | undefined;
      for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })) {
        if (part.type === 'file' && part.fieldname === 'image') picture = await part.toBuffer();
        else if (part.type === 'file') await part.toBuffer();
      }
      if (!picture) throw badRequest({ image: ['No file was submitted.'] });
      const contentType = pictureType(picture);
      if (!contentType)
        throw badRequest({ image: ['Upload a valid image. The file is not a PNG, JPEG, GIF or WebP picture.'] });
      const name = `${randomId(12)}.${contentType.slice('image/'.length)}`;
      db.prepare('INSERT INTO uploads (name, content_type, content) VALUES (?, ?, ?)').run(name, contentType, picture);
      db.prepare('UPDATE profiles SET image = ? WHERE id = ?').run(`/media/uploads/${name}`, profile.id);
      return profileJson(context, profileOf(context, profile.user_id));
    }
    const body = bodyObject(request);
    const errors: FieldErrors = {};
    const user = body.user;
    if (user !== undefined && (typeof user !== 'object' || user === null || Array.isArray(user))) {
      throw badRequest({ user: ['Expected an object.'] });
    }
    const names = (user ?? {}) as Record<string, unknown>;
    for (const field of ['first_name', 'last_name'] as const) {
      if (names[field] !== undefined && (typeof names[field] !== 'string' || !names[field].trim())) {
        errors[field] = ['This field may not be blank.'];
      }
    }
    if (body.phone_number !== undefined && typeof body.phone_number !== 'string')
      errors.phone_number = ['Not a valid string.'];
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    db.transaction(() => {
      if (typeof names.first_name === 'string') {
        db.prepare('UPDATE users SET first_name = ? WHERE id = ?').run(names.first_name.trim(), profile.user_id);
      }
      if (typeof names.last_name === 'string') {
        db.prepare('UPDATE users SET last_name = ? WHERE id = ?').run(names.last_name.trim(), profile.user_id);
      }
      if (typeof body.phone_number === 'string') {
        db.prepare('UPDATE profiles SET phone_number = ? WHERE id = ?').run(body.phone_number.trim(), profile.id);
      }
    })();
    return profileJson(context, profileOf(context, profile.user_id));
  });

  app.post('/verification/contact_change', async (request, reply) => {
    const user = requireUser(context, request);
    const body = bodyObject(request);
    const errors: FieldErrors = {};
    if (body.usecase !== 'email') errors.usecase = ['Unknown use case.'];
    if (body.otp_method !== 'email') errors.otp_method = ['Only "email" is supported.'];
    const contact = text(body.contact)?.trim() ?? '';
    if (!isEmail(contact)) errors.contact = ['Enter a valid email address.'];
    else if (contact.toLowerCase() !== user.email.toLowerCase() && userByEmail.get(contact)) {
      errors.contact = ['This email address is already in use.'];
    }
    if (!verifyPassword(text(body.password) ?? '', user.password_hash))
      errors.password = ['The password is not correct.'];
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(contact, user.id);
    const notice = `Hello ${user.first_name},\n\nThe e-mail address of your Twende safari ! account is now ${contact}.`;
    context.mail(user.email, 'Your e-mail address was changed', notice);
    context.mail(contact, 'Your e-mail address was changed', notice);
    return reply.code(201).send({ resp: true, msg: 'Your e-mail address was changed.' });
  });

  app.post('/api/password_change/', async (request) => {
    const user = requireUser(context, request);
    const body = bodyObject(request);
    if (positiveInteger(body.profile) !== profileOf(context, user.id).id) {
      throw new HttpError(403, { detail: 'You may change only your own password.' });
    }
    const errors: FieldErrors = {};
    if (!verifyPassword(text(body.old_password) ?? '', user.password_hash)) {
      errors.old_password = ['Your old password was entered incorrectly. Please enter it again.'];
    }
    const next = text(body.new_password1) ?? '';
    if (next !== (text(body.new_password2) ?? '')) errors.new_password2 = ["The two password fields didn't match."];
    else if (passwordProblems(next).length > 0) errors.new_password2 = passwordProblems(next);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(next), user.id);
      // Other sessions end; the one that changed the password stays signed in.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND selector <> ?').run(user.id, selectorOf(request));
    })();
    return { resp: true, msg: 'Your password was changed.' };
  });

  app.post('/api/password_reset/', async (request, reply) => {
    optionalUser(context, request);
    const email = text(bodyObject(request).email)?.trim() ?? '';
    if (!isEmail(email)) throw badRequest({ email: ['Enter a valid email address.'] });
    const user = userByEmail.get(email) as UserRow | undefined;
    // The answer is the same whether or not the address has an account.
    if (user) {
      const token = randomId(32);
      db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        sha256(token),
        user.id,
        context.clock().getTime() + RESET_LIFETIME_MS,
      );
      context.mail(
        user.email,
        'Reset your Twende safari ! password',
        `Hello ${user.first_name},\n\nTo choose a new password, open ${origin(request)}/password-reset/?token=${token}\n` +
          'The link works for one hour. If you did not ask for it, ignore this mail.',
      );
    }
    return reply.code(201).send({ status: 'OK' });
  });

  const resetPassword = (token: string, password: string): FieldErrors | undefined => {
    const row = db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(sha256(token)) as
      { user_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at < context.clock().getTime()) return { token: ['The link is not valid any more.'] };
    const problems = passwordProblems(password);
    if (problems.length > 0) return { password: problems };
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), row.user_id);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(row.user_id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.user_id);
    })();
    return undefined;
  };

  app.post('/api/password_reset/confirm/', async (request) => {
    const body = bodyObject(request);
    const errors = resetPassword(text(body.token) ?? '', text(body.password) ?? '');
    if (errors) throw badRequest(errors);
    return { status: 'OK' };
  });

  const resetForm = (token: string, message = '') =>
    page(
      'Choose a new password',
      `<h1>Choose a new password</h1>${message}
<form class="card" method="post" action="/password-reset/">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><label>New password<br><input type="password" name="password" minlength="8" required></label></p>
<button class="primary" type="submit">Save password</button></form>`,
    );

  app.get('/password-reset/', async (request, reply) =>
    sendHtml(reply, resetForm(text((request.query as Record<string, unknown>).token) ?? '')),
  );

  app.post('/password-reset/', async (request, reply) => {
    const body = bodyObject(request);
    const token = text(body.token) ?? '';
    const errors = resetPassword(token, text(body.password) ?? '');
    if (errors) {
      const message = Object.values(errors)
        .flat()
        .map((m) => `<p role="alert">${escapeHtml(m)}</p>`)
        .join('');
      return sendHtml(reply, resetForm(token, message), 400);
    }
    return sendHtml(
      reply,
      page('Password changed', '<h1>Password changed</h1><p>You can sign in with your new password in the app.</p>'),
    );
  });
}
