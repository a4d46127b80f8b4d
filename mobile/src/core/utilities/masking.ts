/**
 * Replaces secrets with a fixed mask before headers and bodies are shown, leaving names and the
 * other values readable. maskBody tries JSON first and falls back to form encoding, which maskForm
 * handles pair by pair.
 */
export const MASK = '********';

/**
 * Matches anywhere in a name, so "password1" and "access_token" are masked too; the header pattern
 * below needs the whole name.
 */
const SECRET_MEMBER = /password|token|otp/i;
const SECRET_HEADER = /^(authorization|cookie|set-cookie|proxy-authorization)$/i;
/**
 * The first name may not contain "{" or "[", which keeps broken JSON from being taken for a form.
 */
const FORM_BODY = /^[^\s=&{[]+=[^&\s]*(&[^\s=&]+=[^&\s]*)*$/;

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = SECRET_HEADER.test(name) ? MASK : value;
  }
  return masked;
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      // A matching name masks its whole value, even an object or a list, without descending into
      // it.
      masked[name] = SECRET_MEMBER.test(name) ? MASK : maskJson(member);
    }
    return masked;
  }
  return value;
}

/** Masks secrets in a query string or form-encoded body ("a=1&otp=1234"). */
export function maskForm(form: string): string {
  return form
    .split('&')
    .map((pair) => {
      const rawName = pair.split('=')[0] ?? '';
      // The name is decoded only for the test, so "%6Ftp=1" is recognised as "otp" yet keeps its
      // own spelling in the output.
      return SECRET_MEMBER.test(decodeURIComponentSafe(rawName)) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
}

/** Masks secret members of a JSON body (at any depth) or of a form-encoded body. */
export function maskBody(body: string | undefined): string {
  if (body === undefined || body === '') return '';
  try {
    return JSON.stringify(maskJson(JSON.parse(body)));
  } catch {
    return FORM_BODY.test(body) ? maskForm(body) : body;
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text is then tested
    // instead.
    return text;
  }
}
