function monthWord(m: number): string {
  if (m === 1) return 'miesiąc';
  return m < 5 ? 'miesiące' : 'miesięcy';
}

function yearWord(y: number): string {
  if (y === 1) return 'rok';
  return y < 5 ? 'lata' : 'lat';
}

/** "3 lata, 5 miesięcy" from a "yyyy-MM-dd" birth date, counted on today's local calendar date. */
export function formatAge(birthDate: string, today: Date = new Date()): string {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  let years = today.getFullYear() - by;
  let months = today.getMonth() + 1 - bm;
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  if (today.getDate() < bd) {
    months -= 1;
    if (months < 0) {
      years -= 1;
      months += 12;
    }
  }
  if (years === 0) return `${months} ${monthWord(months)}`;
  return `${years} ${yearWord(years)}, ${months} ${monthWord(months)}`;
}
