// The cashier pages take their parameters from the whole page address, wherever they stand:
// WeChat adds `code` and `state` to the real query before the "#", while `shopid` or `bdid`
// travel in the query inside the fragment of the web pay page.

export type AddressParams = Record<string, string>;

/**
 * Splits the address at every "?"; each later piece is cut at its first "#" (unless the piece
 * starts with it) and split at "&" (unless it starts with one) into key=value pairs. A later key
 * overwrites an earlier one; values stay as they are in the address (not percent-decoded).
 */
export function readAddress(address: string): AddressParams {
  const out: AddressParams = {};
  const pieces = address.split('?').slice(1);
  for (let piece of pieces) {
    const hash = piece.indexOf('#');
    if (hash > 0) piece = piece.slice(0, hash);
    const pairs = piece.indexOf('&') > 0 ? piece.split('&') : [piece];
    for (const pair of pairs) {
      const parts = pair.split('=');
      const key = parts[0] ?? '';
      if (key === '') continue;
      out[key] = parts[1] ?? '';
    }
  }
  return out;
}

/** Percent-decodes a value; a malformed escape leaves the text as it is. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
