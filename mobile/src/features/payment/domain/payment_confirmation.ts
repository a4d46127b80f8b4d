/** The query parameter `name` of `address`, percent-decoded; undefined when it is absent. */
export function queryParameter(address: string, name: string): string | undefined {
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  for (const piece of query.split('&')) {
    const separator = piece.indexOf('=');
    const key = separator < 0 ? piece : piece.slice(0, separator);
    if (decodeQueryComponent(key) !== name) continue;
    return separator < 0 ? '' : decodeQueryComponent(piece.slice(separator + 1));
  }
  return undefined;
}

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The payment service's order id when `address` is its confirmation page, else undefined. */
export function confirmedOrderTrackingId(address: string): string | undefined {
  if (!address.includes('PaymentConfirmation')) return undefined;
  return queryParameter(address, 'Order_Tracking_Id');
}
