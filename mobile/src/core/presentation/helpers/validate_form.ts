/** A field check: the message to show, or undefined when the value is valid. */
export type Validator = (value: string) => string | undefined;

/**
 * The predicate is true when the value is bad, the reverse of `isEmailAddress`.
 */
type Rule = readonly [fails: (value: string) => boolean, message: string];

/**
 * The first failing rule wins, so order matters: an empty e-mail fails both of its rules but
 * reports only that it is required.
 */
function rules(...list: readonly Rule[]): Validator {
  return (value) => list.find(([fails]) => fails(value))?.[1];
}

const NON_ASCII = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${NON_ASCII}]+`;
const QUOTED = `"(?:[\\x20\\x09\\x21\\x23-\\x5b\\x5d-\\x7e${NON_ASCII}]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${NON_ASCII}])*"`;
const LABEL_EDGE = `[a-z0-9${NON_ASCII}]`;
const LABEL = `(?:${LABEL_EDGE}|${LABEL_EDGE}[a-z0-9\\-._~${NON_ASCII}]*${LABEL_EDGE})`;
const LAST_EDGE = `[a-z${NON_ASCII}]`;
const LAST_LABEL = `(?:${LAST_EDGE}|${LAST_EDGE}[a-z0-9\\-._~${NON_ASCII}]*${LAST_EDGE})`;
/**
 * At least one dotted label must precede the last, so `client@example` fails. The `i` flag admits
 * capitals, and the anchors make stray spaces at either end fail.
 */
const EMAIL = new RegExp(`^(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})@(?:${LABEL}\\.)+${LAST_LABEL}$`, 'i');

export function isEmailAddress(value: string): boolean {
  return EMAIL.test(value);
}

/** Fails only on an empty value, with `message`. */
export function requiredField(message: string): Validator {
  return rules([(value) => value === '', message]);
}

export const validatedEmail: Validator = rules(
  [(value) => value === '', 'Email ID is required'],
  [(value) => !isEmailAddress(value), 'Enter a valid Email ID'],
);

/**
 * Length counts UTF-16 units, so one emoji may count as two or more.
 */
export const passwordValidator: Validator = rules(
  [(value) => value === '', 'Password is required'],
  [(value) => value.length < 8, 'Minimum 8 caracters'],
);
