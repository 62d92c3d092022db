// The addresses the link openers (the external opener and the in-app browser) take: web pages
// (http, https), mail (mailto) and phone (tel) links. Any other scheme, such as javascript:, data:,
// file: or intent:, is refused wherever the address came from (a catalogue, a server reply).

/** Schemes the openers take, as the address parser writes them. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The scheme of an address as a browser reads it: lower case with its colon, after the browser's
 * clean-up (control characters and blanks around the address dropped, tabs and line breaks inside
 * it dropped, so "  Java\tScript:" is "javascript:"). Null when the address has none and so is
 * relative to the app's own page.
 */
export function schemeOf(address: string): string | null {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start++;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end--;
  const found = /^([a-z][a-z\d+.-]*):/i.exec(address.slice(start, end).replace(/[\t\n\r]/g, ''));
  return found ? `${found[1].toLowerCase()}:` : null;
}

/**
 * Whether the openers may take the address: one of the openable schemes, or a relative address
 * (a page packaged with the app, such as "pages/about.html"), which stays on the app's own origin.
 * An empty address opens nothing.
 */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const scheme = schemeOf(address);
  return scheme === null || OPENABLE_SCHEMES.has(scheme);
}

/** Schemes a picture may be loaded from: the web, local files and blobs, Android content and the shell's own files. */
const IMAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'file:', 'blob:', 'content:', 'capacitor:']);

/**
 * Whether a picture may be loaded from the address: one of the image schemes, an inline picture
 * ("data:image/…"), or a relative address, which resolves on the app's own page. Any other
 * scheme (javascript:, data: of another kind, intent: …) is refused.
 */
export function isImageAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const scheme = schemeOf(address);
  if (scheme === null) return true;
  if (scheme === 'data:') return /^data:image\//i.test(address.trim().replace(/[\t\n\r]/g, ''));
  return IMAGE_SCHEMES.has(scheme);
}
