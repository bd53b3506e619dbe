// Money in whole grosze. Amounts arrive as numbers or as the database's numeric text; they are
// read as the decimal they are written as (1.005 is one złoty and half a grosz, not the binary
// fraction just below it), each amount shown is rounded half-up once, and totals add the rounded
// amounts, so a total always equals the sum of the lines a screen shows above it.

/** A decimal as an integer of digits and a count of places: 8.33 → { digits: 833n, scale: 2 }. */
export interface ScaledDecimal {
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The exact decimal a number or numeric text stands for; null for anything that is not one. */
export function scaledDecimal(value: unknown): ScaledDecimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // the shortest text that reads back as this number: what was typed or stored
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else if (typeof value === 'bigint') {
    return { digits: value, scale: 0 };
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent] = match;
  if (whole === '' && fraction === '') return null;
  let digits = BigInt((whole || '0') + fraction);
  let scale = fraction.length - Number(exponent ?? 0);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/** digits / 10^by, halves away from zero (half-up on the amount). */
function divideHalfUp(digits: bigint, divisor: bigint): bigint {
  const negative = digits < 0n !== divisor < 0n;
  const a = digits < 0n ? -digits : digits;
  const b = divisor < 0n ? -divisor : divisor;
  const q = (a * 2n + b) / (b * 2n);
  return negative ? -q : q;
}

/** The value rounded half-up to `places` decimals, as an integer of that many places. */
export function roundScaled(value: ScaledDecimal, places: number): bigint {
  if (value.scale <= places) return value.digits * 10n ** BigInt(places - value.scale);
  return divideHalfUp(value.digits, 10n ** BigInt(value.scale - places));
}

/** An amount in złoty (number or numeric text) in whole grosze, half-up; anything else is 0. */
export function toGrosze(value: unknown): number {
  const d = scaledDecimal(value);
  return d ? Number(roundScaled(d, 2)) : 0;
}

/** quantity × price (hours × rate, pieces × unit price) in grosze, rounded half-up once. */
export function productGrosze(quantity: unknown, price: unknown): number {
  const q = scaledDecimal(quantity);
  const p = scaledDecimal(price);
  if (!q || !p) return 0;
  return Number(roundScaled({ digits: q.digits * p.digits, scale: q.scale + p.scale }, 2));
}

/** grosze ÷ quantity (earnings per hour), in grosze half-up; 0 for no quantity. */
export function quotientGrosze(grosze: number, quantity: unknown): number {
  const q = scaledDecimal(quantity);
  if (!q || q.digits === 0n) return 0;
  return Number(divideHalfUp(BigInt(grosze) * 10n ** BigInt(q.scale), q.digits));
}

/** The exact sum of amounts as written, rounded half-up to grosze once; unreadable ones add 0. */
export function exactSumGrosze(values: Iterable<unknown>): number {
  let digits = 0n;
  let scale = 0;
  for (const v of values) {
    const d = scaledDecimal(v);
    if (!d) continue;
    if (d.scale > scale) {
      digits *= 10n ** BigInt(d.scale - scale);
      scale = d.scale;
    }
    digits += d.digits * 10n ** BigInt(scale - d.scale);
  }
  return Number(roundScaled({ digits, scale }, 2));
}

/** Grosze back to złoty for the screens' number fields: the closest number to the exact amount. */
export const fromGrosze = (grosze: number): number => grosze / 100;

/** An amount rounded half-up to whole grosze, in złoty. */
export const roundMoney = (value: unknown): number => fromGrosze(toGrosze(value));
