/** "Jan Kowalski" → "JK": the first letters of the first two words, "?" without any word. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return '?';
  return words.map((w) => Array.from(w)[0]!.toLocaleUpperCase('pl-PL')).join('');
}
