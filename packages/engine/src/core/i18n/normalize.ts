// Name normalisation: lower case with the accented Latin letters folded to their plain form.
// Used to compare district names, to sort by name and to match short weekday names.

const FOLDS: Readonly<Record<string, string>> = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  æ: 'ae',
  ç: 'c',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ñ: 'n',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  œ: 'oe',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ý: 'y',
  ÿ: 'y',
};

const FOLDABLE = /[àáâãäåæçèéêëìíîïñòóôõöœùúûüýÿ]/g;

// The item list normalises every name and detail of a product on each keystroke of its search;
// those texts repeat, so their folded forms are kept (up to a bound, then started afresh).
const folded = new Map<string, string>();
const FOLDED_KEPT = 20000;

/** Lower-cases the text and folds accented letters; blanks and punctuation are kept. */
export function Normalize(text: string): string {
  let result = folded.get(text);
  if (result === undefined) {
    // Text in decomposed form (a letter followed by a combining accent) is composed first,
    // so "a" + U+0301 folds like "á".
    result = text
      .normalize('NFC')
      .toLowerCase()
      .replace(FOLDABLE, (c) => FOLDS[c] ?? c);
    if (folded.size >= FOLDED_KEPT) folded.clear();
    folded.set(text, result);
  }
  return result;
}
