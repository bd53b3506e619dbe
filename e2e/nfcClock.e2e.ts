// The NFC clock on an employee's phone: a tag at the venue clocks in and out, a foreign tag does
// nothing, and a profile that must be at the venue is refused from too far away. The phone's
// NFC is a stand-in for Web NFC that the test holds a tag to.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, backend, freshBackendPerFile, openSession } from './support';
import { branches, screenshot, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
// the demo employee holds only the own-records view right of working time, as staff do
beforeEach(async () => {
  await backend.reset();
});

const venueTag = '04AABBCCDD0001';
const otherVenueTag = '04AABBCCDD0002';
const nfcPath = '/dashboard/work-hours/nfc';
// 0.0009° of latitude north of Śródmieście is about 100 m; 0.0036° about 400 m
const near = { latitude: branches.srodmiescie.latitude + 0.0009, longitude: branches.srodmiescie.longitude };
const far = { latitude: branches.srodmiescie.latitude + 0.0036, longitude: branches.srodmiescie.longitude };

async function withWebNfc(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const readers: { onreading: ((e: Event & { serialNumber: string }) => void) | null; signal?: AbortSignal }[] = [];
    class NDEFReader {
      onreading: ((e: Event & { serialNumber: string }) => void) | null = null;
      onreadingerror: ((e: Event) => void) | null = null;
      signal?: AbortSignal;
      scan(options?: { signal?: AbortSignal }) {
        this.signal = options?.signal;
        readers.push(this);
        return Promise.resolve();
      }
    }
    Object.assign(window, {
      NDEFReader,
      // holds a tag to the phone: every reader still listening hears it
      __holdTag(serial: string) {
        for (const r of readers.splice(0)) {
          if (r.signal?.aborted) continue;
          r.onreading?.(Object.assign(new Event('reading'), { serialNumber: serial }));
        }
      },
    });
  });
}

const holdTag = (page: Page, serial: string) => page.evaluate((s) => (window as unknown as { __holdTag(s: string): void }).__holdTag(s), serial);

const nfcEntries = () =>
  backend.sql<{ id: string; clock_out: string | null; notes: string; clock_in_location: string; clock_out_method: string | null; total_hours: string | null; fresh: boolean }>(
    `select id, to_json(clock_out)#>>'{}' as clock_out, notes, clock_in_location, clock_out_method, total_hours::text,
            abs(extract(epoch from clock_in - public.warsaw_wall_clock_now())) < 120 as fresh
       from public.timesheets where user_id = $1 and clock_in_method = 'nfc' order by clock_in desc`,
    [userIds.employee],
  );

async function scan(page: Page, serial: string): Promise<void> {
  await page.getByRole('button', { name: 'Skanuj' }).click();
  await page.getByText('Zbliż telefon do tagu NFC...').waitFor();
  await holdTag(page, serial);
}

describe('NFC clock', () => {
  it('clocks in and out with the venue tag and ignores a foreign one', async () => {
    const { page, context } = await openSession('phone');
    await withWebNfc(context);
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}${nfcPath}`);
    await page.getByText('Załadowano Lokal: Velmora Śródmieście').waitFor();
    await page.getByText('Następna akcja: PRZYJŚCIE').waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'nfc-clock-ready');

    await scan(page, otherVenueTag);
    await page.getByText('Nieprawidłowy tag NFC dla tego Lokalu').waitFor();
    expect(await nfcEntries()).toEqual([]);

    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await page.getByText('Zbliż telefon do tagu NFC...').waitFor();
    await holdTag(page, '04:aa:bb:cc:dd:00:01');
    await page.getByText(/^✅ Zarejestrowano przyjście dnia \d{2}\.\d{2}\.\d{4} o godzinie \d{2}:\d{2}$/).waitFor();
    await page.waitForURL((url) => url.pathname === '/dashboard/work-hours');
    const [opened] = await nfcEntries();
    expect(opened).toMatchObject({ clock_out: null, notes: 'Wpis z NFC', clock_in_location: 'Branch: Velmora Śródmieście', fresh: true });

    await page.goto(`${appUrl()}${nfcPath}`);
    await page.getByText('Następna akcja: WYJŚCIE').waitFor();
    await page.getByText(/^Przyjście: \d{2}:\d{2}$/).waitFor();
    await scan(page, venueTag);
    await page.getByText(/^✅ Zarejestrowano wyjście dnia/).waitFor();
    await expect.poll(async () => (await nfcEntries())[0].clock_out_method).toBe('nfc');
    const [closed] = await nfcEntries();
    expect(closed.id).toBe(opened.id);
    expect(Number(closed.total_hours)).toBe(0);
    await page.waitForURL((url) => url.pathname === '/dashboard/work-hours');
  });

  it('refuses the punch from too far away when the profile demands the venue, and lets it through there', async () => {
    await backend.sql(`update public.profiles set require_location_for_nfc = true where id = $1`, [userIds.employee]);
    const { page, context } = await openSession('phone', { geolocation: far, permissions: ['geolocation'] });
    await withWebNfc(context);
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}${nfcPath}`);
    await page.getByText('Jesteś za daleko od Lokalu (400m, wymagane: 150m)').first().waitFor();
    await page.getByText('Wykonaj wymagane weryfikacje przed skanowaniem NFC').waitFor();
    await screenshot(page, 'nfc-clock-too-far');

    // "Skanuj" checks the position again first, and stops there
    await page.getByRole('button', { name: 'Skanuj' }).click();
    await page.getByText('Weryfikacja nieudana. Spróbuj ponownie.').waitFor();
    expect(await page.getByText('Zbliż telefon do tagu NFC...').count()).toBe(0);
    expect(await nfcEntries()).toEqual([]);

    await context.setGeolocation(near);
    await page.getByRole('button', { name: 'Skanuj' }).click();
    await page.getByText('Lokalizacja zweryfikowana (100m od Lokalu)').waitFor();
    await page.getByText('Zbliż telefon do tagu NFC...').waitFor();
    await holdTag(page, venueTag);
    await page.getByText(/^✅ Zarejestrowano przyjście dnia/).waitFor();
    const [entry] = await nfcEntries();
    expect(entry).toMatchObject({ notes: 'Wpis z NFC | Lokalizacja: 100m', fresh: true });
  });
});
