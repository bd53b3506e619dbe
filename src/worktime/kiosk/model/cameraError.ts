/** What the scanner says when the camera does not start. */
export function cameraErrorText(err: unknown): string {
  const name = err instanceof Error || (typeof err === 'object' && err !== null) ? String((err as { name?: unknown }).name ?? '') : '';
  if (name === 'NotAllowedError') return 'Brak zgody na użycie kamery. Zezwól aplikacji na dostęp do aparatu w ustawieniach Androida.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'Nie znaleziono kamery w tym urządzeniu.';
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : 'Nie udało się uruchomić kamery.';
}
