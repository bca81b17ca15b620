// Money is whole kobo everywhere inside; naira appear only at the edge of an answer.

/** Twelve naira digits keep every sum of kobo far below 2^53. */
const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Kobo of a decimal text such as "12.5" or "01000"; null unless positive with ≤ 2 decimals. */
export function parseAmount(text: string): number | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const [, naira = '0', fraction = ''] = match;
  const kobo = Number(naira) * 100 + Number(fraction.padEnd(2, '0'));
  return kobo > 0 ? kobo : null;
}

/** "250000.50": the decimal text form of the records. */
export function koboText(kobo: number): string {
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 250000.5: the number form of the Account record's balance. */
export function koboNumber(kobo: number): number {
  return kobo / 100;
}

/** "N 25,000.00": an amount as the customer reads it, digits grouped. */
export function nairaText(kobo: number): string {
  const [naira = '0', fraction = '00'] = koboText(Math.abs(kobo)).split('.');
  const grouped = naira.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${kobo < 0 ? '-' : ''}N ${grouped}.${fraction}`;
}
