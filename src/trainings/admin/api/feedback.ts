import type { TextLookup } from '@/core/language/useLanguage';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';

/** The failure toast of a training write: its readable text, else "Błąd: <message>". */
export function showTrainingError(t: TextLookup, error: unknown): void {
  messageToast.error(errorText(error, t, 'trainings.error'));
}
