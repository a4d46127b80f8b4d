import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal that the error handler turns into its status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body && 'detail' in body ? String(body.detail) : `HTTP ${statusCode}`);
  }
}

export const notFound = () => new HttpError(404, { detail: 'Not found.' });
export const badRequest = (errors: FieldErrors) => new HttpError(400, errors);

/** The client's address as limits count it: an IPv6 client by its /64, which one subscriber usually holds whole. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The JSON object of a body, whether it came as JSON, as text holding JSON, or as a form. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  let body = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new HttpError(400, { detail: 'The body is not valid JSON.' });
    }
  }
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { detail: 'The body must be a JSON object.' });
  }
  return body as Record<string, unknown>;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The longest text each kind of member may hold. */
export const MAX_LENGTH = {
  name: 150,
  email: 254,
  password: 128,
  phone: 32,
  keyword: 150,
  token: 128,
  other: 500,
} as const;

/** Whether the text has at most `max` characters: code points, so that "🦁" counts as one. */
export function withinLength(value: string, max: number): boolean {
  // A text never has more characters than UTF-16 units, so only a long one needs counting.
  return value.length <= max || [...value].length <= max;
}

/** Adds a field error when a text member is longer than its limit; answers whether it fits. */
export function fits(errors: FieldErrors, name: string, value: unknown, max: number): boolean {
  if (typeof value !== 'string' || withinLength(value, max)) return true;
  errors[name] = [`Ensure this field has no more than ${max} characters.`];
  return false;
}

/** A positive whole number from a query or body value, written as a number or as decimal text. */
export function positiveInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) return Number(value);
  return undefined;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isEmail(value: string): boolean {
  return withinLength(value, MAX_LENGTH.email) && EMAIL.test(value);
}

/** An e-mail address as typed, without blanks around it or the root dot of its domain ("example.com."). */
export function normalEmail(value: unknown): string {
  return (text(value) ?? '').trim().replace(/\.$/, '');
}

export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if ([...password].length < 8) problems.push('This password is too short. It must contain at least 8 characters.');
  if (/^[0-9]+$/.test(password)) problems.push('This password is entirely numeric.');
  return problems;
}

export function sendHtml(reply: FastifyReply, html: string, statusCode = 200): FastifyReply {
  // The web app shows these pages in a frame of its own origin; no other site may frame them.
  return reply
    .code(statusCode)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "frame-ancestors 'self'")
    .send(html);
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain, readable page in the stand-in's own look. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;color:#1d2433;background:#f5f7fb}
main{max-width:560px;margin:0 auto;padding:24px 20px}
h1{font-size:22px;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
button,.button{display:inline-block;border:0;border-radius:8px;padding:12px 18px;font-size:16px;cursor:pointer;text-decoration:none}
.primary{background:#0c6cf2;color:#fff}.secondary{background:#e4e8f0;color:#1d2433}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dt{color:#667}dd{margin:0}
pre{white-space:pre-wrap;font-family:inherit}
</style></head><body><main>${body}</main></body></html>`;
}
