import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { canSubmitCardNumber, cardLine } from './nfcCards';

describe('canSubmitCardNumber', () => {
  it.each([
    ['', false],
    ['04A', false],
    ['  04A  ', false],
    ['04A2', true],
    [' 04A2 ', true],
  ])('%j → %s', (text, ok) => {
    expect(canSubmitCardNumber(text)).toBe(ok);
  });
});

describe('cardLine', () => {
  // the device's zone, whatever zone the machine running the tests is in
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Warsaw');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  // created_at as the backend writes it; the date is the local (Warsaw) one
  it.each([
    [{ label: 'brelok niebieski', created_at: '2026-03-05T10:00:00+00:00', is_active: true }, 'brelok niebieski · od 5.03.2026'],
    [{ label: null, created_at: '2026-03-04T23:30:00+00:00', is_active: true }, 'od 5.03.2026'],
    [{ label: '', created_at: '2026-11-20T08:00:00+00:00', is_active: false }, 'od 20.11.2026 · nieaktywna'],
  ])('%o → %s', (card, line) => {
    expect(cardLine(card)).toBe(line);
  });
});
