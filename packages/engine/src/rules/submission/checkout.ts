// The external checkout's address: the payment company's page under the API base URL, reached by
// the store key and the order's internal key interleaved.

/**
 * The keys interleaved: for each position of the first key, the character of every key at that
 * position in list order, hyphens left out.
 */
export function shuffleKeys(keys: readonly string[]): string {
  const first = keys[0] ?? '';
  let result = '';
  for (let i = 0; i < first.length; i++) {
    for (const key of keys) {
      const c = key.charAt(i);
      if (c !== '-') result += c;
    }
  }
  return result;
}

/** The checkout page of an order: base + company + "/checkout.php?p=" + keys + "&lang=" + language. */
export function checkoutAddress(
  base: string,
  company: string,
  storeKey: string,
  internalKey: string,
  language: string,
): string {
  return `${base}${company}/checkout.php?p=${shuffleKeys([storeKey, internalKey])}&lang=${language}`;
}

/** The in-app browser's options: the address bar only off iOS. */
export function checkoutBrowserOptions(ios: boolean): string {
  return (
    'clearcache=yes,clearsessioncache=yes,location=' +
    (ios ? 'no' : 'yes') +
    ',hardwareback=yes,zoom=no,footer=no,hideurlbar=yes,toolbarcolor=#000000,navigationbuttoncolor=#FFFFFF'
  );
}
