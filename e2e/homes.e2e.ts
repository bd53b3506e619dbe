// The two home screens: the employee's week with the own time clock, schedule and kiosk code on a
// phone, and the manager's figures and replacement requests on a desktop.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, openSession, freshBackendPerFile, allowConsoleErrors, failedToLoad } from './support';
import { createShift } from './factories';
import { clockCard, schedulePage } from './pages';
import { demoOrganizationId } from '../backend/seed/ids';
import { demoReplacementIds, demoScheduleIds } from '../backend/seed/schedulesTime';
import { branches, hoursText, monthHoursOf, recordRpc, screenshot, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const replacementIds = demoReplacementIds;
const scheduleIds = demoScheduleIds;

const atSrodmiescie = { latitude: branches.srodmiescie.latitude, longitude: branches.srodmiescie.longitude };

const entriesOf = (userId: string) =>
  backend.sql<{ id: string; branch_id: string; clock_in: string; clock_out: string | null; total_hours: string | null; clock_in_method: string; clock_in_location: string | null }>(
    `select id, branch_id, to_json(clock_in)#>>'{}' as clock_in, to_json(clock_out)#>>'{}' as clock_out, total_hours::text,
            clock_in_method, clock_in_location
       from public.timesheets where user_id = $1 order by clock_in desc`,
    [userId],
  );

const punchButton = (page: Page) => clockCard(page).punch;
const monthTile = (page: Page) => page.getByRole('link', { name: /Moje godziny ·/ });

describe('employee home on a phone', () => {
  it('clocks in and out through the backend, with the position, and shows what the backend recorded', async () => {
    const { page } = await openSession('phone', { geolocation: atSrodmiescie, permissions: ['geolocation'] });
    const punches = recordRpc(page, 'time_clock_self_punch');
    await signInToDashboard(page, 'employee');

    await page.getByRole('heading', { name: 'Cześć, Jan' }).waitFor();
    await page.getByText('10:00 – 18:00').first().waitFor();
    await page.getByText('Velmora Śródmieście · Sala główna · 7,5 h').waitFor();
    await page.getByText('nie odbito').waitFor();
    await expectNoSeriousA11yViolations(page);
    await expect.poll(() => monthTile(page).innerText()).toContain(hoursText(await monthHoursOf(userIds.employee)));
    await screenshot(page, 'my-week-phone');
    await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await page.getByText('2 do zrobienia').waitFor();
    await screenshot(page, 'my-week-phone-tiles');

    await clockCard(page).clockIn.click();
    await expect.poll(async () => (await entriesOf(userIds.employee)).filter((e) => !e.clock_out).length).toBe(1);
    const entry = (await entriesOf(userIds.employee)).find((e) => !e.clock_out)!;
    const clockIn = entry.clock_in.slice(11, 16);
    await page.getByText(`Wejście odbite o ${clockIn}. Miłej zmiany!`).waitFor();
    await page.getByText(`na zmianie od ${clockIn}`).waitFor();
    await clockCard(page).clockOut.waitFor();
    expect(punches[0]).toEqual({ p_branch_id: branches.srodmiescie.id, p_lat: atSrodmiescie.latitude, p_lng: atSrodmiescie.longitude, p_accuracy: expect.any(Number) });
    expect(entry).toMatchObject({ branch_id: branches.srodmiescie.id, clock_in_method: 'app', clock_in_location: expect.stringMatching(/^GPS 52\.23360, 21\.01850 ±\d+ m$/) });
    await screenshot(page, 'my-week-phone-on-shift');

    // a second tap moments later changes nothing
    await clockCard(page).clockOut.click();
    await page.getByText(`Poprzednie odbicie (${clockIn}) było przed chwilą — nic nie zmieniono.`).waitFor();
    expect((await entriesOf(userIds.employee)).filter((e) => !e.clock_out)).toHaveLength(1);

    // eight hours later
    const tileBefore = await monthTile(page).innerText();
    await backend.sql(`update public.timesheets set clock_in = clock_in - interval '8 hours' where id = $1`, [entry.id]);
    await clockCard(page).clockOut.click();
    await expect.poll(async () => (await entriesOf(userIds.employee)).find((e) => e.id === entry.id)?.total_hours ?? null).not.toBeNull();
    const closed = (await entriesOf(userIds.employee)).find((e) => e.id === entry.id)!;
    // eight hours on the wall clock, eight of work, but for the night the clocks are put back or forward
    const worked = Number(closed.total_hours);
    expect([7, 8, 9]).toContain(worked);
    await page.getByText(`Wyjście odbite o ${closed.clock_out!.slice(11, 16)} · ${hoursText(worked)}. Do zobaczenia!`).waitFor();
    await clockCard(page).clockIn.waitFor();
    // the day reads as worked, unless the eight hours began yesterday
    const sameDay = closed.clock_in.slice(0, 10) === closed.clock_out!.slice(0, 10);
    await page.getByText(sameDay ? `odbito ${closed.clock_in.slice(11, 16)}–${closed.clock_out!.slice(11, 16)}` : 'nie odbito').waitFor();
    const expected = hoursText(await monthHoursOf(userIds.employee));
    await expect.poll(() => monthTile(page).innerText()).toContain(expected);
    // unless the eight hours reach back into last month, the tile has grown
    if (closed.clock_in.slice(0, 7) === closed.clock_out!.slice(0, 7)) expect(await monthTile(page).innerText()).not.toBe(tileBefore);
  });

  it('asks for the venue when nothing tells it, and sends the punch without a position when location is refused', async () => {
    await backend.sql(`delete from public.schedules where user_id = $1 and date = (now() at time zone 'Europe/Warsaw')::date`, [userIds.employee]);
    const [{ id: wola }] = await backend.sql<{ id: string }>(
      `insert into public.branches (organization_id, name, display_order, latitude, longitude) values ($1, 'Velmora Wola', 3, 52.2319, 20.9842) returning id`,
      [demoOrganizationId],
    );
    await backend.sql(`insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $4), ($1, $3, $4)`, [
      userIds.employee,
      branches.mokotow.id,
      wola,
      demoOrganizationId,
    ]);
    const { page } = await openSession('phone');
    const punches = recordRpc(page, 'time_clock_self_punch');
    await signInToDashboard(page, 'employee');

    await page.getByText('Brak zmiany w grafiku').waitFor();
    const selector = page.getByRole('combobox', { name: 'Lokal' });
    await expect.poll(() => selector.innerText()).toBe('W którym lokalu jesteś?');
    expect(await punchButton(page).isDisabled()).toBe(true);
    await selector.click();
    for (const name of ['Velmora Śródmieście', 'Velmora Mokotów', 'Velmora Wola']) await page.getByRole('option', { name }).waitFor();
    await page.getByRole('option', { name: 'Velmora Wola' }).click();
    await page.getByText('Velmora Wola · odbicie z potwierdzeniem GPS, czas zapisuje serwer').waitFor();
    expect(await punchButton(page).isDisabled()).toBe(false);

    await clockCard(page).clockIn.click();
    await page.getByText('Błąd lokalizacji').waitFor();
    await page.getByText('Odmówiono dostępu do lokalizacji. Włącz uprawnienia w ustawieniach.').waitFor();
    // the backend refuses a punch without a position at a venue with coordinates; its message is shown
    await page.getByText('Nie znamy Twojego położenia — włącz lokalizację i spróbuj ponownie').waitFor();
    expect(punches).toEqual([{ p_branch_id: wola, p_lat: null, p_lng: null, p_accuracy: null }]);
    expect((await entriesOf(userIds.employee)).filter((e) => !e.clock_out)).toEqual([]);
    await page.getByText('nie odbito').waitFor();
  });

  it('shows a kiosk code that counts down and is replaced every 60 s', async () => {
    const { page } = await openSession('phone', { geolocation: atSrodmiescie, permissions: ['geolocation'] });
    await page.clock.install();
    const tokens = recordRpc(page, 'time_clock_qr_token');
    await signInToDashboard(page, 'employee');
    await page.getByRole('button', { name: 'Kod QR do kiosku' }).click();

    const dialog = page.getByRole('dialog', { name: 'Kod do kiosku' });
    const code = dialog.getByRole('img', { name: 'Kod QR do kiosku' });
    await code.waitFor();
    await dialog.getByText(/Kod odświeża się sam · ważny jeszcze (89|90) s/).waitFor();
    const first = await code.getAttribute('src');
    expect(first).toMatch(/^data:image\/png;base64,/);
    await screenshot(page, 'kiosk-qr-phone');

    await page.clock.fastForward('01:00');
    await expect.poll(() => tokens.length).toBe(2);
    await expect.poll(() => code.getAttribute('src')).not.toBe(first);
    // a fresh code from the server, counted on the page's (now later) clock
    await dialog.getByText(/Kod odświeża się sam · ważny jeszcze \d+ s/).waitFor();
  });

  it('lists the own schedule: the night pair as two rows, the absence day, and the past week', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee2');
    await page.getByRole('link', { name: 'Cały grafik' }).click();
    await page.waitForURL('**/dashboard/moj-grafik');

    // today's night 2 h + 6 h and the later night 2 h + 6 h; the leave day between is no shift
    await page.getByText('4 zmiany · 16 h').waitFor();
    const upcoming = page.locator('section', { hasText: 'Najbliższe 4 tygodnie' }).getByRole('listitem');
    expect(await upcoming.allInnerTexts()).toEqual([
      expect.stringMatching(/^DZIŚ\s+\d+\s+22:00 – 00:00\s+Velmora Mokotów · Zamknięcie i sprzątanie\s+2 h$/),
      expect.stringMatching(/00:00 – 06:00\s+Velmora Mokotów\s+6 h$/),
      expect.stringMatching(/^\S+\s+\d+\s+Urlop\s+Velmora Mokotów$/),
      expect.stringMatching(/22:00 – 00:00\s+Velmora Mokotów\s+2 h$/),
      expect.stringMatching(/00:00 – 06:00\s+Velmora Mokotów\s+6 h$/),
    ]);
    const past = page.locator('section', { hasText: 'Ostatni tydzień' }).getByRole('listitem');
    expect(await past.allInnerTexts()).toEqual([expect.stringMatching(/16:00 – 23:00.*6,8 h$/s), expect.stringMatching(/16:00 – 23:00.*6,8 h$/s)]);
    await screenshot(page, 'my-schedule-phone');
  });

  it('shows a leave day as leave on Start, and the editor’s month shows it the same way', async () => {
    // Jan is on leave today instead of his shift
    await backend.sql(`delete from public.schedules where id = $1`, [scheduleIds.employeeToday]);
    const [{ d: today }] = await backend.sql<{ d: string }>(`select ((now() at time zone 'Europe/Warsaw')::date)::text as d`);
    await createShift({ user_id: userIds.employee, date: today, start_time: '00:00', end_time: '00:00', break_minutes: 0, schedule_type: 'vacation' });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    const todayCard = page.getByRole('heading', { name: 'Dzisiejsza zmiana' }).locator('xpath=../..');
    await todayCard.getByText('Urlop', { exact: true }).waitFor();
    expect(await page.getByText('00:00 – 00:00').count()).toBe(0);
    expect(await todayCard.innerText()).not.toMatch(/0 h/);
    // the next leave day in "Najbliższe zmiany" reads as leave too, without hours
    const next = page.locator('section', { hasText: 'Najbliższe zmiany' }).getByRole('listitem');
    expect((await next.allInnerTexts()).filter((line) => /Urlop/.test(line))).toEqual([expect.not.stringMatching(/\d h$/)]);
    await screenshot(page, 'my-week-leave-phone');

    const manager = await openSession('desktop');
    await signInToDashboard(manager.page, 'manager');
    await schedulePage(manager.page).open();
    const cell = schedulePage(manager.page).dayCell(today);
    await cell.getByRole('button', { name: /Jan Kowalski/ }).waitFor();
    expect(await cell.getByRole('button', { name: /Jan Kowalski/ }).innerText()).toMatch(/Jan Kowalski\s+Urlop/);
  });

  it('opens the own week and schedule by address', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}/dashboard/moj-tydzien`);
    await page.getByRole('heading', { name: 'Cześć, Jan' }).waitFor();
    await page.goto(`${appUrl()}/dashboard/moj-grafik`);
    await page.getByText('Najbliższe 4 tygodnie').waitFor();
  });
});

describe('manager home on a desktop', () => {
  async function managerHome() {
    const session = await openSession('desktop');
    await signInToDashboard(session.page, 'manager');
    await session.page.getByRole('heading', { name: /^(Dzień dobry|Dobry wieczór), Marek$/ }).waitFor();
    return session;
  }
  const card = (page: Page, requester: string) => page.getByRole('article', { name: requester });

  it('shows the day’s figures of the seed and the colleagues’ requests, without "Przyjmę" on one’s own', async () => {
    const { page } = await managerHome();
    const tile = (label: string) => page.getByRole('link', { name: new RegExp(`^${label}`) });
    await expect.poll(() => tile('Na zmianie dziś').innerText()).toMatch(/3\s+osoby · 2 lokale/);
    await expect.poll(() => tile('Braki w ewidencji').innerText()).toMatch(/1\s+osoba wczoraj bez wpisu godzin/);
    await expect.poll(() => tile('Zastępstwa do akceptacji').innerText()).toMatch(/3\s+prośby/);

    await card(page, 'Jan Kowalski').getByText('Powód: Wizyta u lekarza').waitFor();
    await card(page, 'Zofia Wiśniewska').getByText('Lokal: Velmora Mokotów').waitFor();
    await card(page, 'Marek Zawadzki').getByRole('button', { name: 'Nie mogę' }).waitFor();
    expect(await card(page, 'Marek Zawadzki').getByRole('button', { name: 'Przyjmę' }).count()).toBe(0);
    for (const title of ['Pracownicy', 'Grafiki', 'Czas pracy', 'Wnioski urlopowe', 'Zadania', 'Szkolenia', 'Kiosk wejście / wyjście', 'Mój tydzień']) {
      await page.getByRole('navigation', { name: 'Moduły' }).getByRole('link', { name: new RegExp(`^${title}`) }).waitFor();
    }
    await screenshot(page, 'manager-home-desktop');
  });

  it('takes a shift over: the row is the manager’s, the request accepted, the requester told', async () => {
    // Marek's own shift tomorrow overlaps Jan's, and nobody is planned twice at once: free him first
    await backend.sql(`delete from public.schedules where user_id = $1 and date = (now() at time zone 'Europe/Warsaw')::date + 1`, [userIds.manager]);
    const { page } = await managerHome();
    const pending = page.getByRole('link', { name: /Zastępstwa do akceptacji/ });
    await expect.poll(() => pending.innerText()).toMatch(/Zastępstwa do akceptacji\s+3\b/);
    await card(page, 'Jan Kowalski').getByRole('button', { name: 'Przyjmę' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Potwierdzenie przyjęcia zastępstwa' });
    await confirm.getByText('Jan Kowalski').waitFor();
    await confirm.getByText('Velmora Śródmieście').waitFor();
    await screenshot(page, 'manager-home-confirm');
    await confirm.getByRole('button', { name: 'Tak, przyjmuję zastępstwo' }).click();

    await page.getByText('Przyjąłeś zastępstwo! Zmiana została dodana do Twojego grafiku.').waitFor();
    await card(page, 'Jan Kowalski').waitFor({ state: 'detached' });
    // the counter follows without a reload
    await expect.poll(() => pending.innerText()).toMatch(/Zastępstwa do akceptacji\s+2\b/);
    expect(await backend.sql(`select user_id from public.schedules where id = $1`, [scheduleIds.employeeTomorrow])).toEqual([{ user_id: userIds.manager }]);
    expect(await backend.sql(`select status, replacement_id from public.shift_replacements where id = $1`, [replacementIds.employeeTomorrow])).toEqual([
      { status: 'accepted', replacement_id: userIds.manager },
    ]);
    await expect
      .poll(async () => (await backend.outbox<{ kind: string; to: string; data?: Record<string, unknown> }>()).filter((m) => m.kind === 'push'))
      .toEqual([expect.objectContaining({ to: userIds.employee, data: { notification_type: 'replacement_accepted', replacement_id: replacementIds.employeeTomorrow } })]);
  });

  it('reports a request that lapsed while it was shown, and answers "Nie mogę"', async () => {
    const { page } = await managerHome();
    await card(page, 'Jan Kowalski').getByRole('button', { name: 'Przyjmę' }).click();
    await backend.sql(`update public.shift_replacements set expires_at = now() - interval '1 minute' where id = $1`, [replacementIds.employeeTomorrow]);
    await page.getByRole('button', { name: 'Tak, przyjmuję zastępstwo' }).click();
    await page.getByText('To zapytanie o zastępstwo wygasło').waitFor();
    expect(await backend.sql(`select user_id from public.schedules where id = $1`, [scheduleIds.employeeTomorrow])).toEqual([{ user_id: userIds.employee }]);
    await page.getByRole('button', { name: 'Anuluj' }).click();

    await card(page, 'Zofia Wiśniewska').getByRole('button', { name: 'Nie mogę' }).click();
    await page.getByText('Odrzuciłeś zapytanie o zastępstwo').waitFor();
    await card(page, 'Zofia Wiśniewska').getByText('Odpowiedziano').waitFor();
    expect(await card(page, 'Zofia Wiśniewska').getByRole('button').count()).toBe(0);
    expect(await backend.sql(`select response from public.shift_replacement_responses where replacement_request_id = $1`, [replacementIds.employee2LaterNight])).toEqual([
      { response: 'declined' },
    ]);
  });

  it('without the acceptance procedure, moves both rows of a night pair by direct writes', async () => {
    await backend.sql('drop function public.accept_shift_replacement(uuid)');
    const { page } = await managerHome();
    // the dropped procedure answers 404 before the direct writes
    allowConsoleErrors(page, failedToLoad(404));
    await card(page, 'Zofia Wiśniewska').getByRole('button', { name: 'Przyjmę' }).click();
    await page.getByRole('button', { name: 'Tak, przyjmuję zastępstwo' }).click();
    await page.getByText('Przyjąłeś zastępstwo! Zmiana została dodana do Twojego grafiku.').waitFor();

    expect(
      await backend.sql(`select id, user_id from public.schedules where id = any($1::uuid[]) order by id`, [[scheduleIds.employee2LaterNightStart, scheduleIds.employee2LaterNightEnd]]),
    ).toEqual([
      { id: scheduleIds.employee2LaterNightStart, user_id: userIds.manager },
      { id: scheduleIds.employee2LaterNightEnd, user_id: userIds.manager },
    ]);
    expect(await backend.sql(`select status, replacement_id from public.shift_replacements where id = $1`, [replacementIds.employee2LaterNight])).toEqual([
      { status: 'accepted', replacement_id: userIds.manager },
    ]);
    expect(await backend.sql(`select response from public.shift_replacement_responses where replacement_request_id = $1`, [replacementIds.employee2LaterNight])).toEqual([
      { response: 'accepted' },
    ]);
  });
});
