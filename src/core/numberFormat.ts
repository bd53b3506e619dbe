// Hours and money as every screen and export writes them: Polish style, a decimal comma, a space
// before the unit ("8,12 h", "32,50 zł/h", "0,00 zł"), and thousands grouped as Polish writes
// them, from five digits on ("4200,00 zł", "12 500,00 zł").
// Rounding is half-up on the decimal as written (see money.ts), never the binary fraction.
import { roundScaled, scaledDecimal } from './money';

// a no-break space inside a figure keeps "1 234" on one line
const GROUP = '\u00a0';

export interface DecimalShape {
  /** Places always written (zeros included). */
  minDecimals: number;
  /** Places at most; the rest is rounded half-up. */
  maxDecimals: number;
  /** Group four-digit numbers too ("1 234"), where a screen wants it. */
  groupFourDigits?: boolean;
}

/** The number in Polish style without a unit: 12345.5 → "12 345,5"; anything not a number reads 0. */
export function formatDecimal(value: unknown, { minDecimals, maxDecimals, groupFourDigits = false }: DecimalShape): string {
  const d = scaledDecimal(value) ?? { digits: 0n, scale: 0 };
  const scaled = roundScaled(d, maxDecimals);
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(maxDecimals + 1, '0');
  const whole = digits.slice(0, digits.length - maxDecimals);
  let fraction = digits.slice(digits.length - maxDecimals);
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const grouped = whole.length > (groupFourDigits ? 3 : 4) ? whole.replace(/\B(?=(\d{3})+$)/g, GROUP) : whole;
  const sign = negative && (/[1-9]/.test(whole) || /[1-9]/.test(fraction)) ? '-' : '';
  return `${sign}${grouped}${fraction ? `,${fraction}` : ''}`;
}

/**
 * Hours with a unit. By default at most one decimal and none for whole hours (8 → "8 h",
 * 7.5 → "7,5 h"); `decimals` writes exactly that many (8 → "8,00 h"), or a range of places.
 */
export function formatHours(hours: unknown, decimals?: number | DecimalShape): string {
  const shape =
    decimals === undefined ? { minDecimals: 0, maxDecimals: 1 } : typeof decimals === 'number' ? { minDecimals: decimals, maxDecimals: decimals } : decimals;
  return `${formatDecimal(hours, shape)} h`;
}

/** Złoty with two decimals, or `decimals` of them (0 for whole złoty): 229.075 → "229,08 zł". */
export function formatMoney(amount: unknown, decimals = 2): string {
  return `${formatDecimal(amount, { minDecimals: decimals, maxDecimals: decimals })} zł`;
}

/**
 * An hourly rate: two decimals by default ("32,50 zł/h"); with `asStored` the value keeps the
 * places it has (32.5 → "32,5 zł/h").
 */
export function formatRate(rate: unknown, asStored = false): string {
  const text = asStored ? formatDecimal(rate, { minDecimals: 0, maxDecimals: 6 }) : formatDecimal(rate, { minDecimals: 2, maxDecimals: 2 });
  return `${text} zł/h`;
}

/** A grosze amount with two decimals: 22908 → "229,08 zł". */
export function formatGrosze(grosze: number): string {
  return formatMoney(`${grosze}e-2`);
}
