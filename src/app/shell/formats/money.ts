/**
 * Amounts as the app reads, sends and shows them. Rounding works on the decimal digits as
 * written (half away from zero), never through binary floating point, so 1.005 rounds up.
 */

// A decimal number as people type it and the back office sends it, optionally with an exponent.
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A number, or decimal text read as its number; null for anything else (blank, grouped, hex). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) {
    return null;
  }
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/**
 * The amount as the back office takes it: the shortest decimal that reads back as the same
 * number (12.50 becomes "12.5"), never in exponent form.
 */
export function shortestDecimal(amount: number): string {
  const text = String(amount);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (!exponent) {
    return text;
  }
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Optional sign, digits with an optional fraction, optional exponent (numbers print so when huge or tiny). */
const BALANCE_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The balance as the card shows it: "N 1,234.50", "-N 20.00". Absent, empty or non-numeric
 * values give the empty text.
 */
export function formatBalance(value: unknown): string {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      return '';
    }
    // The shortest text that reads back as this number: the digits the back office sent.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return '';
  }
  const match = BALANCE_TEXT.exec(text);
  if (!match || (match[2] === '' && !match[3])) {
    return '';
  }
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const cents = scaledDigits(whole + fraction, whole.length + Number(exponent), 2);
  return `${signOf(sign, cents)}N ${groupThousands(cents.slice(0, -2))}.${cents.slice(-2)}`;
}

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount received as text in the form "1.2-3" of the en-US locale: grouped integer digits,
 * two or three decimals (1.0005 gives 1.001). A text that is not a plain decimal number is
 * shown as received.
 */
export function formatAmount(text: string): string {
  const plain = PLAIN_DECIMAL.exec(text);
  if (!plain) {
    return text;
  }
  const [, sign = '', whole = '', fraction = ''] = plain;
  const thousandths = scaledDigits(whole + fraction, whole.length, 3);
  const decimals = thousandths.slice(-3).replace(/0$/, '');
  return `${signOf(sign, thousandths)}${groupThousands(thousandths.slice(0, -3))}.${decimals}`;
}

/**
 * `digits` with the decimal point after `point` of them, rounded half away from zero to
 * `places` decimals: the amount in units of 10^-places, as digits without redundant leading
 * zeros (at least `places` + 1 of them).
 */
function scaledDigits(digits: string, point: number, places: number): string {
  // Leading zeros so that at least one digit stands before the point.
  const lead = Math.max(0, 1 - point);
  const padded = '0'.repeat(lead) + digits;
  const end = point + lead + places;
  const kept = padded.padEnd(end, '0').slice(0, end);
  const roundsUp = (padded[end] ?? '0') >= '5';
  const rounded = roundsUp ? (BigInt(kept) + 1n).toString().padStart(kept.length, '0') : kept;
  return rounded.replace(new RegExp(`^0+(?=\\d{${places + 1}})`), '');
}

/** A minus only for an amount that does not round to zero. */
function signOf(sign: string, scaled: string): string {
  return sign === '-' && /[1-9]/.test(scaled) ? '-' : '';
}

function groupThousands(units: string): string {
  return units.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
