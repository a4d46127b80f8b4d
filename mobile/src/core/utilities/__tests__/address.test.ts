/*
 * Pins how an address is cut into path, query and fragment, and how one query parameter is read
 * from it. The first # ends the query, the first ? before it starts the query, and neither sign is
 * kept in the parts.
 */
import { queryParameter, splitAddress } from '../address';

describe('splitAddress', () => {
  test.each([
    ['https://api.example/x', { path: 'https://api.example/x', query: '', fragment: '' }],
    ['https://api.example/x?', { path: 'https://api.example/x', query: '', fragment: '' }],
    ['https://api.example/x?page=2&q=a%20b', { path: 'https://api.example/x', query: 'page=2&q=a%20b', fragment: '' }],
    ['https://api.example/x?a=1?b=2', { path: 'https://api.example/x', query: 'a=1?b=2', fragment: '' }],
    ['https://api.example/x?a=1#done', { path: 'https://api.example/x', query: 'a=1', fragment: 'done' }],
    ['https://api.example/x#top?a=1', { path: 'https://api.example/x', query: '', fragment: 'top?a=1' }],
    ['/api/places/?&page=2', { path: '/api/places/', query: '&page=2', fragment: '' }],
  ])('%s', (address, parts) => {
    // In `x?a=1?b=2` the second ? belongs to the query, while in `x#top?a=1` the ? follows the #
    // and stays in the fragment. A bare ? gives the same empty query as no ? at all.
    expect(splitAddress(address)).toEqual(parts);
  });
});

describe('queryParameter', () => {
  test.each([
    ['https://pay.example/PaymentConfirmation?Order_Tracking_Id=b9d1-77&OrderMerchantReference=12', 'b9d1-77'],
    ['https://pay.example/PaymentConfirmation?OrderMerchantReference=12&Order_Tracking_Id=a%2Fb%20c', 'a/b c'],
    ['https://pay.example/PaymentConfirmation?Order_Tracking_Id=x+y#done', 'x y'],
    ['https://pay.example/?Order_Tracking_Id=first&Order_Tracking_Id=second', 'first'],
    ['https://pay.example/?Order%5FTracking%5FId=encoded', 'encoded'],
    ['https://pay.example/PaymentConfirmation?OrderMerchantReference=12', undefined],
    ['https://pay.example/PaymentConfirmation', undefined],
    ['https://pay.example/#Order_Tracking_Id=b9d1-77', undefined],
  ])('%s gives %s', (address, expected) => {
    // Names and values are both decoded: `a%2Fb%20c` reads as `a/b c`, `x+y` as `x y`, and
    // `Order%5FTracking%5FId` matches the plain name. The first of two duplicates wins, and a name
    // in the fragment counts as absent.
    expect(queryParameter(address, 'Order_Tracking_Id')).toBe(expected);
  });

  test('a parameter without a value is present and empty', () => {
    // Empty text, not undefined, lets a caller tell a bare name from a missing one.
    expect(queryParameter('https://pay.example/?Order_Tracking_Id&a=1', 'Order_Tracking_Id')).toBe('');
  });

  test('a badly encoded value is kept as written', () => {
    // A lone % is no valid escape and makes decodeURIComponent throw; the expected result is the
    // raw text instead of an exception.
    expect(queryParameter('https://pay.example/?id=100%', 'id')).toBe('100%');
  });
});
