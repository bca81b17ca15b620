/** Flat catalogue: dotted key to text. */
export type Texts = Readonly<Record<string, string>>;

const PLAIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ACCENTS = 'åƀçđéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÅƁÇĐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ';
const ACCENTED: Readonly<Record<string, string>> = Object.fromEntries(
  [...PLAIN].map((letter, i) => [letter, [...ACCENTS][i] ?? letter]),
);

/** Texts grow by about this much in the longer languages. */
const GROWTH = 0.4;

/**
 * Accents the letters of an English text and lengthens it by 40 %, within brackets, so that a
 * screen shows at a glance which texts did not come from the catalogue and which are clipped.
 * Placeholders (`{{ name }}`) and the syntax of plural texts are kept as they are.
 */
export function pseudoText(text: string): string {
  let depth = 0;
  let out = '';
  let letters = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (text.startsWith('{{', i)) {
      const end = text.indexOf('}}', i);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (char === '{' || char === '}') {
      depth += char === '{' ? 1 : -1;
      out += char;
    } else if (depth % 2 === 1) {
      // Inside a plural's own braces: the argument name and the case names are syntax.
      out += char;
    } else {
      letters += /\p{L}/u.test(char) ? 1 : 0;
      out += ACCENTED[char] ?? char;
    }
  }
  return `[${out}${'·'.repeat(Math.ceil(letters * GROWTH))}]`;
}

export function pseudoCatalogue(english: Texts): Texts {
  return Object.fromEntries(Object.entries(english).map(([key, text]) => [key, pseudoText(text)]));
}
