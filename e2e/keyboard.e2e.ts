// The keyboard-only roads: signing in, the schedule's month grid and its dialog, the task list's
// menu and its confirmation, and the clock-in button, each without a pointer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, backend, demoPassword, demoUsers, freshBackendPerFile, openSession, allowConsoleErrors, failedToLoad } from './support';
import { clockCard, schedulePage, tasksPage } from './pages';
import { branches, signInToDashboard } from './homeHelpers';

freshBackendPerFile();

/** What has focus: its own id, else its role and accessible text, for readable failures. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return el.id && !el.id.startsWith('radix-') ? `#${el.id}` : `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}`;
  });

const attr = (page: Page, selector: string, name: string) => page.locator(selector).getAttribute(name);

/**
 * The date comes from the database clock in Warsaw time, not from the test runner's own zone,
 * which may already be on another day around midnight. The offset counts whole days and crosses
 * month ends, so -1 on the first gives the last day of the previous month.
 */
async function warsawDay(offset = 0): Promise<string> {
  const [row] = await backend.sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + $1::int, 'YYYY-MM-DD') as d`, [offset]);
  return row.d;
}

describe('sign-in from the keyboard', () => {
  it('an empty submit names what is missing and puts focus on the first empty field', async () => {
    const { page } = await openSession('phone');
    await page.goto(`${appUrl()}/auth`);
    await page.locator('#pos-login-email').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Podaj adres e-mail').waitFor();
    await page.getByText('Podaj hasło').waitFor();
    // Both messages are awaited first, so the refused submit has been drawn before focus and the
    // aria attributes are read once, without polling.
    expect(await focused(page)).toBe('#pos-login-email');
    expect(await attr(page, '#pos-login-email', 'aria-invalid')).toBe('true');
    expect(await attr(page, '#pos-login-password', 'aria-invalid')).toBe('true');

    // typing the address clears its complaint; the password's stays until it is typed
    await page.keyboard.type(demoUsers.employee);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('#pos-login-password');
    expect(await page.getByText('Podaj adres e-mail').count()).toBe(0);
    expect(await attr(page, '#pos-login-email', 'aria-invalid')).toBeNull();
  });

  it('reaches the show-password button by Tab, and a wrong password keeps focus and marks the field', async () => {
    const { page } = await openSession('phone');
    // the wrong password is refused
    allowConsoleErrors(page, failedToLoad(400));
    await page.goto(`${appUrl()}/auth`);
    await page.locator('#pos-login-email').fill(demoUsers.employee);
    await page.locator('#pos-login-password').focus();
    await page.keyboard.type('nie-to-haslo');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Pokaż hasło');
    await page.keyboard.press('Enter');
    // Type "text" means the password is readable. The button's label flips with the state while
    // focus stays on it, so the next Tab carries on to the submit button.
    expect(await attr(page, '#pos-login-password', 'type')).toBe('text');
    expect(await focused(page)).toBe('button:Ukryj hasło');

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Zaloguj się');
    // the answer is held back until the busy state has been looked at
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/auth/v1/token**', async (route) => {
      await held;
      await route.continue();
    });
    // Both waits start before Enter is pressed, since a request or response that came earlier than
    // its wait would be missed.
    const sent = page.waitForRequest((r) => r.url().includes('/auth/v1/token'));
    const answered = page.waitForResponse((r) => r.url().includes('/auth/v1/token'));
    await page.keyboard.press('Enter');
    await sent;
    const submit = page.getByRole('button', { name: 'Zaloguj się', exact: true });
    expect(await submit.getAttribute('aria-busy')).toBe('true');
    expect(await focused(page)).toBe('button:Zaloguj się');
    // a second press while busy sends nothing more
    let extra = 0;
    // Attached after the first request has been seen, so the count covers later requests alone and
    // has to stay at zero.
    page.on('request', (r) => r.url().includes('/auth/v1/token') && extra++);
    await page.keyboard.press('Enter');
    // The held request must be let go before its response is awaited; the other way round the test
    // would wait for ever.
    release();
    await answered;
    await page.unroute('**/auth/v1/token**');
    await page.getByText('Nieprawidłowy adres e-mail lub hasło', { exact: true }).waitFor();
    await expect.poll(() => focused(page)).toBe('#pos-login-password');
    expect(extra).toBe(0);
    expect(await attr(page, '#pos-login-password', 'aria-invalid')).toBe('true');
    expect(await attr(page, '#pos-login-password', 'aria-describedby')).toBe('pos-login-password-error');

    // the right password signs in from the keyboard alone
    await page.keyboard.type(demoPassword());
    expect(await attr(page, '#pos-login-password', 'aria-invalid')).toBeNull();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => !url.pathname.startsWith('/auth'), { timeout: 20000 });
  });
});

describe('schedule month grid from the keyboard', () => {
  it('walks the days with the arrow keys, opens a day with Enter and gets focus back on Escape', async () => {
    const today = await warsawDay();
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await schedulePage(page).open();
    const grid = schedulePage(page).monthGrid;
    await grid.waitFor();
    expect(await grid.getByRole('row').count()).toBeGreaterThanOrEqual(5);

    // one day of the month is a tab stop: today's, as the month opens on today
    const stops = grid.locator('[role="gridcell"][tabindex="0"]');
    // The count comes first because reading an attribute through a locator that matches several
    // elements throws, which would hide the real reason for a failure.
    expect(await stops.count()).toBe(1);
    expect(await stops.getAttribute('data-date')).toBe(today);
    await stops.focus();

    const activeDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-date') ?? 'nothing');
    // one step to a neighbour inside the month, then up to the first week, where Up goes no further
    const firstOfMonth = `${today.slice(0, 7)}-01`;
    // On the first of the month the day to the left belongs to the previous month, so the step
    // goes right instead: from the 15th to the 14th, but from the 1st to the 2nd.
    const neighbour = today === firstOfMonth ? await warsawDay(1) : await warsawDay(-1);
    await page.keyboard.press(today === firstOfMonth ? 'ArrowRight' : 'ArrowLeft');
    expect(await activeDay()).toBe(neighbour);
    // Six presses are more than any month needs. From the 30th the path is 23, 16, 9, 2, and the
    // remaining presses must leave the focus where it is.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
    const top = await activeDay();
    expect(top.slice(0, 7)).toBe(today.slice(0, 7));
    // A day numbered 1 to 7 has no same weekday before it in its month, so this is the top of its
    // column whichever weekday the month starts on.
    expect(Number(top.slice(8))).toBeLessThanOrEqual(7);
    await page.keyboard.press('ArrowUp');
    expect(await activeDay()).toBe(top);
    const target = top;

    await page.keyboard.press('Enter');
    const add = page.getByRole('dialog', { name: 'Dodaj wpis do grafiku' });
    await add.waitFor();
    expect(await add.getByLabel('Data *').inputValue()).toBe(target);
    await add.getByRole('button', { name: 'Zamknij' }).waitFor();
    await page.keyboard.press('Escape');
    await add.waitFor({ state: 'detached' });
    // Focus may return a moment after the dialog has left the page, so it is polled. It must land
    // on the day that opened the dialog, not on today's tab stop.
    await expect.poll(activeDay).toBe(target);
  });
});

describe('dialogs opened from a menu', () => {
  it('the task list’s delete confirmation gives focus back to the entry’s menu button', async () => {
    const { page } = await openSession('desktop');
    // the owner may delete tasks
    await signInToDashboard(page, 'owner');
    await tasksPage(page).open();
    const menu = page.getByRole('button', { name: 'Akcje zadania' }).first();
    await menu.waitFor();
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Usuń' }).waitFor();
    // The entry is focused directly, so the test does not depend on its position in the menu.
    await page.getByRole('menuitem', { name: 'Usuń' }).focus();
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    // Two layers were opened in turn, the menu and then the confirmation. Focus has to go back
    // past the menu entry to the button that started the chain.
    await expect.poll(() => focused(page)).toBe('button:Akcje zadania');
  });
});

describe('clock-in from the keyboard', () => {
  it('keeps focus on the punch button while it works and after', async () => {
    const { page } = await openSession('phone', {
      geolocation: { latitude: branches.srodmiescie.latitude, longitude: branches.srodmiescie.longitude },
      permissions: ['geolocation'],
    });
    await signInToDashboard(page, 'employee');
    const punch = clockCard(page).clockIn;
    // A disabled button cannot take focus, so the test waits until punching in is possible before
    // focusing it.
    await expect.poll(() => punch.isEnabled(), { timeout: 20000 }).toBe(true);
    await punch.focus();
    await page.keyboard.press('Enter');
    await clockCard(page).clockOut.waitFor({ timeout: 20000 });
    // The label changes from "Odbij wejście" to "Odbij wyjście" with the punch. Had the focused
    // button been removed and a new one drawn, focus would have dropped to the body and the helper
    // would return "body".
    expect(await focused(page)).toBe('button:Odbij wyjście');
  });
});
