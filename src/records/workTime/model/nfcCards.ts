// Texts and the submit rule of the NFC cards card.

/** A card reader types at least four characters; blanks around them do not count. */
export const canSubmitCardNumber = (text: string) => text.trim().length >= 4;

/** Local calendar date in the Polish numeric form: day unpadded, month padded ("5.03.2026"). */
export function polishNumericDate(instant: string): string {
  const d = new Date(instant);
  return `${d.getDate()}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

/** The small line under a card number: label, binding date, inactive mark. */
export function cardLine(card: { label: string | null; created_at: string; is_active: boolean }): string {
  return `${card.label ? `${card.label} · ` : ''}od ${polishNumericDate(card.created_at)}${card.is_active ? '' : ' · nieaktywna'}`;
}
