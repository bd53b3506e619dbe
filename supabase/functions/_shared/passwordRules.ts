// The same rules, labels and order as the screens' password policy.
const special = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;

/**
 * The letter rules accept ASCII only: 'Ż' does not count as a capital.
 */
export const passwordRules: { label: string; test(password: string): boolean }[] = [
  { label: 'Minimum 12 znaków', test: (p) => p.length >= 12 },
  { label: 'Wielka litera (A-Z)', test: (p) => /[A-Z]/.test(p) },
  { label: 'Mała litera (a-z)', test: (p) => /[a-z]/.test(p) },
  { label: 'Cyfra (0-9)', test: (p) => /[0-9]/.test(p) },
  { label: 'Znak specjalny (!@#$%^&*)', test: (p) => special.test(p) },
];

/**
 * An empty list means the password passes. For 'abc' four labels come back, in rule order: length,
 * capital, digit and special character.
 */
export function unmetPasswordRules(password: string): string[] {
  return passwordRules.filter((rule) => !rule.test(password)).map((rule) => rule.label);
}
