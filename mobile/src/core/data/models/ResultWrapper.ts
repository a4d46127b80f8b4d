/*
 * Decodes one page of a list, leaving each entry to the caller's `parseItem`.
 */
import { JsonReader } from '../json/json_reader';

/** One page of a paged backend list. */
export class ResultWrapper<T> {
  constructor(
    readonly count: number,
    readonly next: string | undefined,
    readonly results: readonly T[],
  ) {}

  static fromJson<T>(value: unknown, parseItem: (element: unknown, path: string) => T): ResultWrapper<T> {
    const json = JsonReader.of(value);
    const count = json.int('count');
    const next = json.optionalText('next');
    // The value is dropped; the call only makes a "previous" that is neither text nor null fail.
    json.optionalText('previous');
    return new ResultWrapper(count, next, json.list('results', parseItem));
  }
}
