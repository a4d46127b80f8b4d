/*
 * Checks how the order tracking id is read from an address: the confirmation page's name must
 * occur in it, the parameter may stand anywhere in the query, %2F becomes a slash, a plus sign
 * becomes a blank, and the fragment is left out.
 */
import { confirmedOrderTrackingId } from '../payment_confirmation';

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
