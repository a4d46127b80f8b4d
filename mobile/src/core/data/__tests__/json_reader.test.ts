/*
 * Pins how answers are decoded and, above all, the exact error text when a member is missing or
 * has the wrong type. Values are not converted, and the error gives the path from the root to the
 * failing member. Given an error object, toThrow compares messages, so these cases check the
 * wording rather than the class.
 */
import { DecodeError, JsonReader, parseJson } from '../json/json_reader';
import { ResponseDefault } from '../models/response/response_default';
import { ResultWrapper } from '../models/ResultWrapper';

/**
 * ResultWrapper passes each element with its path, such as results[3]. Handing that path to the
 * reader makes nested failures start from it.
 */
const place = (element: unknown, path: string) => {
  const json = JsonReader.of(element, path);
  const from = json.object('from_place');
  return { id: json.int('id'), gps: from.text('gps') };
};

/**
 * gps is unknown so that a case can plant a value of the wrong type.
 */
const placeJson = (id: number, gps: unknown) => ({ id, from_place: { gps } });

describe('JsonReader', () => {
  test('a failure names the member path and what was wrong', () => {
    // Three sound results come before the broken one, which shows that the path carries the
    // element's own index, counted from 0: the fourth is results[3].
    const page = {
      count: 4,
      next: null,
      results: [placeJson(1, '0,0'), placeJson(2, '1,1'), placeJson(3, '2,2'), placeJson(4, null)],
    };
    expect(() => ResultWrapper.fromJson(page, place)).toThrow(
      new DecodeError('results[3].from_place.gps: expected a string, got null'),
    );
  });

  // Each row brings its own read call, so one body covers every accessor. In these messages a
  // number or boolean is shown with its value, as in "an integer (1)", while a text is named by
  // its type alone.
  test.each([
    ['a missing integer', {}, (json: JsonReader) => json.int('id'), 'id: expected an integer, got nothing'],
    [
      'a fractional number as integer',
      { id: 1.5 },
      (json: JsonReader) => json.int('id'),
      'id: expected an integer, got a number (1.5)',
    ],
    ['a text as integer', { id: '7' }, (json: JsonReader) => json.int('id'), 'id: expected an integer, got a string'],
    [
      'a number as boolean',
      { resp: 1 },
      (json: JsonReader) => json.bool('resp'),
      'resp: expected a boolean, got an integer (1)',
    ],
    [
      'a list as object',
      { user: [] },
      (json: JsonReader) => json.object('user'),
      'user: expected an object, got a list',
    ],
    [
      'an object as list',
      { results: {} },
      (json: JsonReader) => json.list('results', String),
      'results: expected a list, got an object',
    ],
    [
      'a present value of the wrong type for a default',
      { msg: false },
      (json: JsonReader) => json.textOr('msg', 'Error'),
      'msg: expected a string, got a boolean (false)',
    ],
    [
      'an amount of a third decimal',
      { price: 12.345 },
      (json: JsonReader) => json.money('price'),
      'price: expected an amount to the cent, got a number (12.345)',
    ],
    [
      'an amount as text',
      { price: '12.34' },
      (json: JsonReader) => json.optionalMoney('price'),
      'price: expected a number, got a string',
    ],
    [
      'a nested member',
      { user: { profile: { id: 'x' } } },
      (json: JsonReader) => json.object('user').object('profile').int('id'),
      'user.profile.id: expected an integer, got a string',
    ],
  ])('%s fails', (_case, value, read, message) => {
    // The read runs inside the arrow function because toThrow has to make the call itself to catch
    // the error.
    expect(() => read(JsonReader.of(value))).toThrow(new DecodeError(message));
  });

  // Null counts as absent here. A present value of another type does not: the table above has msg
  // set to false, and that fails instead of giving "Error".
  test.each([
    ['absent', {}],
    ['null', { msg: null }],
  ])('an %s member takes the default', (_case, value) => {
    const json = JsonReader.of(value);
    expect(json.textOr('msg', 'Error')).toBe('Error');
    expect(json.optionalText('msg')).toBeUndefined();
  });

  // The name "answer" stands for the root and appears when the body itself is wrong; errors about
  // members start at the member's name, as in "id: expected an integer".
  test.each([
    ['a list', '[1]', 'answer: expected an object, got a list'],
    ['null', 'null', 'answer: expected an object, got null'],
    ['text that is not JSON', '<html>502</html>', 'answer: expected JSON, got "<html>502</html>"'],
  ])('an answer that is %s is not an object', (_case, body, message) => {
    expect(() => JsonReader.parse(body)).toThrow(new DecodeError(message));
  });

  // 12 and 1500.5 both pass number, whereas int refuses a fraction such as 1.5.
  test('accepts any JSON number where a number is expected', () => {
    const json = JsonReader.of(parseJson('{"size_in_mbs":12,"price":1500.5}'));
    expect([json.number('size_in_mbs'), json.number('price')]).toEqual([12, 1500.5]);
  });
});

describe('ResultWrapper', () => {
  test('reads count, next and each result', () => {
    // previous is present in the input but has no place in the result, which holds the count, the
    // next address and the decoded results.
    const page = ResultWrapper.fromJson(
      { count: 12, next: 'http://x/?page=3', previous: 'http://x/?page=1', results: [placeJson(1, 'a')] },
      place,
    );
    expect(page).toEqual(new ResultWrapper(12, 'http://x/?page=3', [{ id: 1, gps: 'a' }]));
  });

  test('the last page has no next', () => {
    expect(ResultWrapper.fromJson({ count: 0, next: null, previous: null, results: [] }, place).next).toBeUndefined();
  });

  // previous is checked even though it is not kept: the number 2 there fails the whole page.
  test.each([
    ['"count" is missing', { next: null, results: [] }, 'count: expected an integer, got nothing'],
    [
      '"previous" is not text',
      { count: 1, previous: 2, results: [] },
      'previous: expected a string, got an integer (2)',
    ],
    ['"results" is missing', { count: 1 }, 'results: expected a list, got nothing'],
  ])('fails when %s', (_case, value, message) => {
    expect(() => ResultWrapper.fromJson(value, place)).toThrow(new DecodeError(message));
  });
});

describe('ResponseDefault', () => {
  test('reads resp and msg', () => {
    expect(ResponseDefault.fromJson({ resp: true, msg: 'Saved' })).toEqual(new ResponseDefault(true, 'Saved'));
  });

  // msg is required whatever resp says, and the text "true" does not pass for a boolean.
  test.each([
    [{ msg: 'Saved' }, 'resp: expected a boolean, got nothing'],
    [{ resp: 'true', msg: 'Saved' }, 'resp: expected a boolean, got a string'],
    [{ resp: false }, 'msg: expected a string, got nothing'],
  ])('%j fails to parse', (value, message) => {
    expect(() => ResponseDefault.fromJson(value)).toThrow(new DecodeError(message));
  });
});
