import { confirmedOrderTrackingId, queryParameter } from '../payment_confirmation';

test.each([
  ['https://pay.example/PaymentConfirmation?Order_Tracking_Id=b9d1-77&OrderMerchantReference=12', 'b9d1-77'],
  ['https://pay.example/PaymentConfirmation?OrderMerchantReference=12&Order_Tracking_Id=a%2Fb%20c', 'a/b c'],
  ['https://pay.example/PaymentConfirmation?Order_Tracking_Id=x+y#done', 'x y'],
  ['https://pay.example/PaymentConfirmation?OrderMerchantReference=12', undefined],
  ['https://pay.example/PaymentConfirmation', undefined],
  ['https://pay.example/checkout?Order_Tracking_Id=b9d1-77', undefined],
])('%s gives %s', (address, expected) => {
  expect(confirmedOrderTrackingId(address)).toBe(expected);
});

test('a parameter without a value is present and empty', () => {
  expect(queryParameter('https://pay.example/?Order_Tracking_Id&a=1', 'Order_Tracking_Id')).toBe('');
});

test('a badly encoded value is kept as written', () => {
  expect(queryParameter('https://pay.example/?id=100%', 'id')).toBe('100%');
});
