/** The first word of a full name, or null when there is none. */
export function firstName(fullName: unknown): string | null {
  if (typeof fullName !== 'string') return null;
  return fullName.trim().split(/\s+/)[0] || null;
}

export function withName(greeting: string, fullName: unknown): string {
  const name = firstName(fullName);
  return name ? `${greeting}, ${name}` : greeting;
}

export function managerGreeting(hour: number): string {
  return hour < 5 || hour >= 18 ? 'Dobry wieczór' : 'Dzień dobry';
}

export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_m, space: string, letter: string) => space + letter.toLocaleUpperCase('pl-PL'));
}
