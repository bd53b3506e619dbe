// The PIN pad's rules: 4 to 6 digits, shown as dots.

export const PIN_MIN = 4;
export const PIN_MAX = 6;

export function appendDigit(pin: string, digit: string): string {
  if (!/^[0-9]$/.test(digit) || pin.length >= PIN_MAX) return pin;
  return pin + digit;
}

export function eraseDigit(pin: string): string {
  return pin.slice(0, -1);
}

/** The message that stops a punch, or null when the PIN may be sent. */
export function pinError(pin: string): string | null {
  return pin.length < PIN_MIN ? 'Wpisz 4-6 cyfr' : null;
}

/** As many dots as digits, but never fewer than four. */
export function pinDots(pin: string): boolean[] {
  return Array.from({ length: Math.max(PIN_MIN, pin.length) }, (_, i) => i < pin.length);
}
