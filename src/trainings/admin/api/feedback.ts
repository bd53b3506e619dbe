import type { TextLookup } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';

/** "Błąd: <the backend's message>", the one way training writes report a failure. */
export function showTrainingError(t: TextLookup, error: unknown): void {
  const message = error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message) : String(error);
  messageToast.error(`${t('trainings.error')}: ${message}`);
}
