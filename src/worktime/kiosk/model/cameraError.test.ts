/*
 * Checks which sentence the user sees for each kind of camera failure, including thrown values
 * that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorText } from './cameraError';

/**
 * A plain Error is always named "Error", so the name is overwritten to imitate what getUserMedia
 * rejects with.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name });

describe('cameraErrorText', () => {
  // The rows also fix the order of fallbacks: a known name beats the message ("Permission denied"
  // is not shown), an unknown name shows its message, and an empty message gives the general
  // sentence.
  it.each([
    ['permission refused', named('NotAllowedError', 'Permission denied'), 'Brak zgody na użycie kamery. Zezwól aplikacji na dostęp do aparatu w ustawieniach Androida.'],
    ['no camera', named('NotFoundError'), 'Nie znaleziono kamery w tym urządzeniu.'],
    ['no camera that fits', named('OverconstrainedError'), 'Nie znaleziono kamery w tym urządzeniu.'],
    ['a DOMException-like object', { name: 'NotAllowedError' }, 'Brak zgody na użycie kamery. Zezwól aplikacji na dostęp do aparatu w ustawieniach Androida.'],
    ['another failure with a message', named('NotReadableError', 'Device in use'), 'Device in use'],
    ['another failure without one', named('AbortError'), 'Nie udało się uruchomić kamery.'],
    ['something thrown that is no error', 'x', 'Nie udało się uruchomić kamery.'],
  ])('%s', (_name, err, expected) => {
    expect(cameraErrorText(err)).toBe(expected);
  });
});
