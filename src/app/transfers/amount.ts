// A decimal number as people type it, optionally with an exponent ("1e3").
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A text read as a number, or null when it is blank or not a decimal number. */
export function readNumber(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) {
    return null;
  }
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The amount field's value: a number typed, or null while nothing valid is typed. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  return typeof value === 'string' ? readNumber(value) : null;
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

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount received as text in the form "1.2-3" of the en-US locale: grouped integer digits,
 * two or three decimals. Rounding works on the decimal digits as written (half away from
 * zero), so 1.0005 gives 1.001 where binary floating point would give 1.00. A text that is
 * not a plain decimal number is shown as received.
 */
export function formatAmount(text: string): string {
  const plain = PLAIN_DECIMAL.exec(text);
  if (!plain) {
    return text;
  }
  const [, sign, whole, fraction = ''] = plain;
  // The amount in thousandths, as a digit string.
  let thousandths = whole + fraction.slice(0, 3).padEnd(3, '0');
  if (fraction.length > 3 && fraction.charAt(3) >= '5') {
    thousandths = incremented(thousandths);
  }
  thousandths = thousandths.replace(/^0+(?=\d{4})/, '');
  const integer = thousandths.slice(0, -3).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals = thousandths.slice(-3).replace(/0$/, '');
  const negative = sign === '-' && /[1-9]/.test(thousandths);
  return `${negative ? '-' : ''}${integer}.${decimals}`;
}

/** A digit string plus one, carrying as far as needed ("0999" gives "1000"). */
function incremented(digits: string): string {
  const carry = /9*$/.exec(digits)?.[0].length ?? 0;
  const head = digits.slice(0, digits.length - carry);
  const raised = head === '' ? '1' : head.slice(0, -1) + String(Number(head.slice(-1)) + 1);
  return raised + '0'.repeat(carry);
}
