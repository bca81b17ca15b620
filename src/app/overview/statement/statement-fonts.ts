// The PDF's built-in fonts hold Western European letters only. Yorùbá's ọ and ṣ, Hausa's ɗ
// and ƙ, and ₦ need a font of the statement's own: a Latin-only cut of Noto Sans (OFL, see
// assets/fonts/OFL.txt), about 80 kB a weight, fetched only when a statement needs it.

/** The two weights a statement writes in, as jsPDF takes a font file: base64. */
export interface StatementFonts {
  readonly regular: string;
  readonly bold: string;
}

// eslint-disable-next-line texts/no-literal-text -- a font's name inside the PDF, never shown
export const FONT_FAMILY = 'NotoSans';

const FILES = {
  regular: 'assets/fonts/NotoSans-Regular.ttf',
  bold: 'assets/fonts/NotoSans-Bold.ttf',
} as const;

/**
 * Every letter the built-in fonts cannot draw: they hold tabs, line ends, and the letters from
 * the blank to ÿ. Global, for replacing; `search` reads it from the start whatever it last did.
 */
export const BEYOND_BUILT_IN = /[^\t\n\r -\u00ff]/g;

/** Whether any of the texts has a letter the built-in fonts cannot draw. */
export function needsOwnFont(texts: Iterable<string>): boolean {
  for (const text of texts) {
    if (text.normalize('NFC').search(BEYOND_BUILT_IN) !== -1) return true;
  }
  return false;
}

async function fetchFont(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Font ${path}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The statement's own font; kept once fetched, and by the service worker for offline use. */
let fonts: Promise<StatementFonts> | undefined;

export function fetchFonts(): Promise<StatementFonts> {
  fonts ??= Promise.all([fetchFont(FILES.regular), fetchFont(FILES.bold)]).then(
    ([regular, bold]) => ({ regular, bold }),
  );
  // Offline before the files were ever fetched: tried again next time.
  fonts.catch(() => (fonts = undefined));
  return fonts;
}
