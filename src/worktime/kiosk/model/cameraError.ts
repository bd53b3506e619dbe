/*
 * Turns whatever the camera start threw into an app error with Polish text, choosing by the
 * error's name first and its message second, and keeps the raw text alongside.
 */
import { rawErrorText, wordedError, type AppError } from '@/core/appError';

/** The camera's failure to start, worded for the scanner. */
export function cameraError(err: unknown): AppError & { text: string } {
  // Reads the name by shape, so a plain object with a name works too. A string or null gives ''
  // and matches no case below.
  const name = err instanceof Error || (typeof err === 'object' && err !== null) ? String((err as { name?: unknown }).name ?? '') : '';
  const raw = rawErrorText(err);
  if (name === 'NotAllowedError') return wordedError('noPermission', 'Brak zgody na użycie kamery. Zezwól aplikacji na dostęp do aparatu w ustawieniach Androida.', raw);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return wordedError('unknown', 'Nie znaleziono kamery w tym urządzeniu.', raw);
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return wordedError('unknown', typeof message === 'string' && message ? message : 'Nie udało się uruchomić kamery.', raw);
}

/** What the scanner says when the camera does not start. */
export const cameraErrorText = (err: unknown): string => cameraError(err).text;
