/** Optional sign, digits with an optional fraction, optional exponent (numbers print so when huge or tiny). */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The balance as the card shows it: "N 1,234.50", "-N 20.00". Rounds half away from zero on
 * the decimal digits (1.005 gives "N 1.01"), never through binary floating point. Absent,
 * empty or non-numeric values give the empty text.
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
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && !match[3])) {
    return '';
  }
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const cents = roundToCents(whole + fraction, whole.length + Number(exponent));
  const negative = sign === '-' && /[1-9]/.test(cents);
  const units = cents.slice(0, -2).replace(/^0+(?=\d)/, '');
  return `${negative ? '-' : ''}N ${groupThousands(units)}.${cents.slice(-2)}`;
}

/**
 * `digits` with the decimal point after `point` of them, rounded to two decimals; gives the
 * whole amount in hundredths as digits (at least three).
 */
function roundToCents(digits: string, point: number): string {
  // Leading zeros so that at least one digit stands before the point.
  const lead = Math.max(0, 1 - point);
  const padded = '0'.repeat(lead) + digits;
  const end = point + lead + 2;
  const kept = padded.padEnd(end, '0').slice(0, end);
  const roundsUp = (padded[end] ?? '0') >= '5';
  return (roundsUp ? incrementDigits(kept) : kept).padStart(3, '0');
}

function incrementDigits(digits: string): string {
  return (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
}

function groupThousands(units: string): string {
  return units.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
