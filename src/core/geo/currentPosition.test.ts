// A position read answers the fix or null, tells its watcher in order, and shows a failure once.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory runs before the file's ordinary constants are set, so the function has to be
 * created in vi.hoisted.
 */
const titledToast = vi.hoisted(() => vi.fn());
vi.mock('../toast', () => ({ titledToast }));

const { currentPosition, UNSUPPORTED_MESSAGE } = await import('./useGeolocation');

/**
 * Either a fix with its timestamp or a failure code; null, added where it is used, stands for a
 * device without geolocation.
 */
type Outcome = { fix: { latitude: number; longitude: number; accuracy: number }; timestamp: number } | { code: number };

/**
 * Replaces navigator with one that answers at once, inside the getCurrentPosition call. For null
 * the navigator has no geolocation property, and the returned mock is connected to nothing.
 */
function deviceAnswering(outcome: Outcome | null) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (outcome && 'fix' in outcome) ok({ coords: outcome.fix, timestamp: outcome.timestamp } as unknown as GeolocationPosition);
    else if (outcome) fail({ code: outcome.code } as GeolocationPositionError);
  });
  vi.stubGlobal('navigator', outcome === null ? {} : { geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
  titledToast.mockReset();
});

describe('currentPosition', () => {
  it.each([
    {
      name: 'a fix',
      outcome: { fix: { latitude: 52.23, longitude: 21.01, accuracy: 12 }, timestamp: 1000 },
      answer: { latitude: 52.23, longitude: 21.01, accuracy: 12, timestamp: 1000 },
      seen: ['start', 'fix'],
      shown: null,
    },
    { name: 'a refusal', outcome: { code: 1 }, answer: null, seen: ['start', 'failure 1'], shown: 'Odmówiono dostępu do lokalizacji. Włącz uprawnienia w ustawieniach.' },
    { name: 'a time-out', outcome: { code: 3 }, answer: null, seen: ['start', 'failure 3'], shown: 'Upłynął limit czasu pobierania lokalizacji.' },
    { name: 'no geolocation at all', outcome: null, answer: null, seen: ['failure 0'], shown: UNSUPPORTED_MESSAGE },
  ] as { name: string; outcome: Outcome | null; answer: unknown; seen: string[]; shown: string | null }[])('$name', async ({ outcome, answer, seen, shown }) => {
    const asked = deviceAnswering(outcome);
    // One list for the three callbacks, so their order is checked as well as their number.
    const watched: string[] = [];
    const position = await currentPosition({
      onStart: () => watched.push('start'),
      onFix: () => watched.push('fix'),
      onFailure: (e) => watched.push(`failure ${e.code}`),
    });
    expect(position).toEqual(answer);
    // Without geolocation no request begins, so the watcher hears "failure 0" with no "start"
    // before it.
    expect(watched).toEqual(seen);
    if (outcome) expect(asked).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    // Comparing the whole list of calls proves there was exactly one toast for a failure and none
    // for a fix.
    expect(titledToast.mock.calls).toEqual(shown ? [[{ title: 'Błąd lokalizacji', description: shown, variant: 'destructive' }]] : []);
  });
});
