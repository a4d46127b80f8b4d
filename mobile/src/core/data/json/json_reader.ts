/*
 * Turns an answer body into typed values, or throws a `DecodeError` at the first member that does
 * not fit. `parseJson` yields raw JSON, `JsonReader.of` accepts it only if it is an object, and
 * the typed getters then check one member at a time. Each reader carries its path from the root,
 * and nested readers and list elements extend it, so an error names the exact spot. The optional
 * and fallback getters test for absence first and then go through the strict getter, so a wrong
 * type fails there too.
 */
import { moneyFromNumber, type Money } from '../../utilities/money';
import { DateTimeValue } from '../date_time';

/** A broken answer: the message names the member's path and what was wrong. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

type Expected =
  | 'an integer'
  | 'a number'
  | 'an amount to the cent'
  | 'a string'
  | 'a boolean'
  | 'an object'
  | 'a list'
  | 'a date and time';

/**
 * Names a string by its type only, while numbers and booleans also show their value, as in "an
 * integer (7)".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `a string`;
    case 'number':
      return Number.isInteger(value) ? `an integer (${value})` : `a number (${value})`;
    case 'boolean':
      return `a boolean (${value})`;
    default:
      return 'an object';
  }
}

/**
 * At the root the key stands alone; below it, "results" with index 0 gives "results[0]", and then
 * "level_id" gives "results[0].level_id".
 */
function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/**
 * Returning `never` lets the compiler narrow `value` to the checked type after each guard that
 * calls this. For dates the text itself is quoted, since its type was already right.
 */
function fail(path: string, expected: Expected, value: unknown): never {
  const got = expected === 'a date and time' ? JSON.stringify(value) : describe(value);
  throw new DecodeError(`${path === '' ? 'answer' : path}: expected ${expected}, got ${got}`);
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Parses an answer body; a body that is not JSON fails with a DecodeError. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // Only the first 60 characters are quoted, which keeps the message short when a whole page
    // comes back.
    throw new DecodeError(`answer: expected JSON, got ${JSON.stringify(body.slice(0, 60))}`);
  }
}

/** Reads the members of one JSON object with type checks; the only place records touch raw JSON. */
export class JsonReader {
  /**
   * Private, so every reader comes from `of` and `members` is never null or a list.
   */
  private constructor(
    private readonly members: Readonly<Record<string, unknown>>,
    readonly path: string,
  ) {}

  static of(value: unknown, path = ''): JsonReader {
    if (!isObject(value)) fail(path, 'an object', value);
    return new JsonReader(value, path);
  }

  static parse(body: string): JsonReader {
    return JsonReader.of(parseJson(body));
  }

  /** Decodes a JSON list, each element with `parse`. */
  static list<T>(value: unknown, parse: (element: unknown, path: string) => T, path = ''): T[] {
    if (!Array.isArray(value)) fail(path, 'a list', value);
    // Elements are parsed in order, and the first one that throws fails the whole list; an empty
    // list gives an empty array.
    return value.map((element, index) => parse(element, childPath(path, index)));
  }

  private at(key: string): string {
    return childPath(this.path, key);
  }

  /** The raw member, whatever its type (absent gives undefined). */
  raw(key: string): unknown {
    return this.members[key];
  }

  /** The members' values, in the object's order. */
  values(): unknown[] {
    return Object.values(this.members);
  }

  /**
   * Absent and null count as the same; an empty string, 0 and false are present values.
   */
  isAbsent(key: string): boolean {
    return this.members[key] === undefined || this.members[key] === null;
  }

  int(key: string): number {
    const value = this.members[key];
    // The check is on the value, not its spelling: 7.0 in the JSON parses to 7 and passes, 7.5
    // fails.
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(this.at(key), 'an integer', value);
    return value;
  }

  /**
   * The fallback covers only an absent or null member; "7" as a string still throws.
   */
  intOr(key: string, fallback: number): number {
    return this.isAbsent(key) ? fallback : this.int(key);
  }

  optionalInt(key: string): number | undefined {
    return this.isAbsent(key) ? undefined : this.int(key);
  }

  number(key: string): number {
    const value = this.members[key];
    if (typeof value !== 'number') fail(this.at(key), 'a number', value);
    return value;
  }

  optionalNumber(key: string): number | undefined {
    return this.isAbsent(key) ? undefined : this.number(key);
  }

  /** A JSON number of at most two decimals, in exact minor units; a third decimal is refused. */
  money(key: string): Money {
    const value = this.number(key);
    // `??` reacts only to null or undefined, so an amount of zero is not mistaken for a refused
    // one.
    return moneyFromNumber(value) ?? fail(this.at(key), 'an amount to the cent', value);
  }

  optionalMoney(key: string): Money | undefined {
    return this.isAbsent(key) ? undefined : this.money(key);
  }

  text(key: string): string {
    const value = this.members[key];
    if (typeof value !== 'string') fail(this.at(key), 'a string', value);
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.isAbsent(key) ? fallback : this.text(key);
  }

  optionalText(key: string): string | undefined {
    return this.isAbsent(key) ? undefined : this.text(key);
  }

  /** An ISO 8601 date-time text; absent or null gives undefined. */
  optionalDateTime(key: string): DateTimeValue | undefined {
    const text = this.optionalText(key);
    if (text === undefined) return undefined;
    // An empty string is present but no date, so it fails here rather than giving undefined.
    return DateTimeValue.tryParse(text) ?? fail(this.at(key), 'a date and time', text);
  }

  bool(key: string): boolean {
    const value = this.members[key];
    if (typeof value !== 'boolean') fail(this.at(key), 'a boolean', value);
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.isAbsent(key) ? fallback : this.bool(key);
  }

  object(key: string): JsonReader {
    // A missing member reaches `of` as undefined and fails under the child's path, not the
    // parent's.
    return JsonReader.of(this.members[key], this.at(key));
  }

  optionalObject(key: string): JsonReader | undefined {
    return this.isAbsent(key) ? undefined : this.object(key);
  }

  /** The member as a plain map of JSON values (for free-form settings). */
  map(key: string): Readonly<Record<string, unknown>> {
    const value = this.members[key];
    if (!isObject(value)) fail(this.at(key), 'an object', value);
    return value;
  }

  list<T>(key: string, parse: (element: unknown, path: string) => T): T[] {
    return JsonReader.list(this.members[key], parse, this.at(key));
  }

  objectList<T>(key: string, parse: (reader: JsonReader) => T): T[] {
    // The wrapping reader takes the element's indexed path, so errors inside `parse` point to the
    // right entry.
    return this.list(key, (element, path) => parse(JsonReader.of(element, path)));
  }
}
