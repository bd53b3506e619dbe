/**
 * Scores a password against a list of rules, each pairing a label with a test. The policy check
 * needs every rule to pass, while the strength is the share of passed rules, which is then mapped
 * to a label and colour tone.
 */
export interface PasswordRule {
  label: string;
  test(password: string): boolean;
}

// The label names eight special characters; the test accepts the wider set users actually type.
const SPECIAL = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;

export const passwordRequirements: PasswordRule[] = [
  { label: 'Minimum 12 znaków', test: (p) => p.length >= 12 },
  { label: 'Wielka litera (A-Z)', test: (p) => /[A-Z]/.test(p) },
  { label: 'Mała litera (a-z)', test: (p) => /[a-z]/.test(p) },
  { label: 'Cyfra (0-9)', test: (p) => /[0-9]/.test(p) },
  { label: 'Znak specjalny (!@#$%^&*)', test: (p) => SPECIAL.test(p) },
];

/**
 * An empty rule list accepts any password, because every() is true on an empty array.
 */
export function meetsPasswordPolicy(password: string, rules: PasswordRule[] = passwordRequirements): boolean {
  return rules.every((rule) => rule.test(password));
}

export function passwordStrength(password: string, rules: PasswordRule[] = passwordRequirements): number {
  // Without rules the division below would give NaN.
  if (!password || rules.length === 0) return 0;
  const passed = rules.filter((rule) => rule.test(password)).length;
  // Four of five rules passed gives 80.
  return Math.round((passed / rules.length) * 100);
}

/**
 * Lower bounds are inclusive: 40 is already orange, and green needs the full 100.
 */
export function strengthLabel(strength: number): { label: string; tone: 'red' | 'orange' | 'yellow' | 'green' } {
  if (strength < 40) return { label: 'Słabe', tone: 'red' };
  if (strength < 70) return { label: 'Średnie', tone: 'orange' };
  if (strength < 100) return { label: 'Dobre', tone: 'yellow' };
  return { label: 'Silne', tone: 'green' };
}
