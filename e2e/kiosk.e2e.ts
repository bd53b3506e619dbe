// The shared kiosk on a tablet: tiles and PIN, a keyboard-wedge card reader with card binding, and
// the phone's QR code shown to a (fake) camera.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { handTheClock, startChromium } from './browserLaunch';
import QRCode from 'qrcode';
import { allowConsoleErrors, appUrl, offlineLoad, backend, demoPassword, freshBackendPerFile, openSession, signInWithPassword, viewports, screenshots } from './support';
import { demoOrganizationId as organizationId, demoUserIds } from '../backend/seed/ids';
import { branches, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
// Every test starts from the seeded entries, which the exact counts below depend on. The PINs are
// set after the reset so that it cannot undo them. Only Jan and Marek get one; Piotr is left
// without, and the first test relies on that.
beforeEach(async () => {
  await backend.reset();
  await backend.sql(`select private.set_time_clock_pin($1, $2, '1234'), private.set_time_clock_pin($1, $3, '2468')`, [organizationId, userIds.employee, userIds.manager]);
});

const kioskEmail = 'kiosk@terminal.demo.local';
const piotrId = demoUserIds.employee3;
/**
 * Written as the kiosk is expected to show it, in capitals and without separators. One test types
 * it in lower case with colons and expects the same holder.
 */
const janCard = '04A2B3C4D5E6F7';
const kioskPath = '/dashboard/kiosk';

/**
 * Newest first, so element 0 is the latest punch. Going through to_json gives the times as ISO
 * text, from which slice(11, 16) cuts the hours and minutes: "T08:15:00" in that text yields
 * "08:15". An open entry has a null clock_out.
 */
const entriesOf = (userId: string) =>
  backend.sql<{ id: string; branch_id: string; clock_in: string; clock_out: string | null; total_hours: string | null; clock_in_method: string; clock_out_method: string | null }>(
    `select id, branch_id, to_json(clock_in)#>>'{}' as clock_in, to_json(clock_out)#>>'{}' as clock_out, total_hours::text, clock_in_method, clock_out_method
       from public.timesheets where user_id = $1 order by clock_in desc`,
    [userId],
  );

const screenshot = screenshots('kiosk');

async function signInAsKiosk(page: Page): Promise<void> {
  await page.goto(`${appUrl()}/auth`);
  await signInWithPassword(page, kioskEmail, demoPassword());
  // The prefix matches both the dashboard home and the kiosk address below it, so this returns on
  // either. Callers that need the kiosk itself go there or wait for it.
  await page.waitForURL((url) => url.pathname.startsWith('/dashboard'));
}

/**
 * A tile's accessible name goes on after the person's name, hence the trailing space, and the
 * anchor skips buttons that mention the person later in their label. The name goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

async function typePin(page: Page, pin: string): Promise<void> {
  // Without the exact match a digit would also find buttons that merely contain it, such as a tile
  // showing a clock-in time.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** A USB card reader: the number typed a few milliseconds a key, then Enter. */
async function holdCard(page: Page, uid: string): Promise<void> {
  await page.keyboard.type(uid, { delay: 5 });
  await page.keyboard.press('Enter');
}

describe('kiosk with tiles and PIN', () => {
  it('fills the whole screen, punches in and out by PIN, and refuses a wrong one', async () => {
    const { page, context } = await openSession('tablet');
    // what loads in the moment the tablet is off the network fails, and comes later
    allowConsoleErrors(page, offlineLoad);
    await signInAsKiosk(page);
    // the terminal goes straight to its time clock and stays there: its home, another address and
    // the clock's own back arrow all lead back to it
    await page.waitForURL((url) => url.pathname === kioskPath);
    await page.getByRole('heading', { name: 'Wejście / Wyjście' }).waitFor();
    for (const elsewhere of ['/dashboard', '/dashboard/moj-grafik', '/dashboard/employees']) {
      await page.goto(`${appUrl()}${elsewhere}`);
      await page.waitForURL((url) => url.pathname === kioskPath);
    }
    await page.getByRole('button', { name: 'Wróć do aplikacji' }).click();
    await page.waitForURL((url) => url.pathname === kioskPath);
    await page.getByRole('heading', { name: 'Wejście / Wyjście' }).waitFor();
    expect(await page.getByRole('button', { name: 'Odbij wejście' }).count()).toBe(0);
    await tile(page, 'Jan Kowalski').waitFor();
    await context.setOffline(true);
    // Gives an offline notice time to appear. Checked at once, its absence would prove nothing.
    await page.waitForTimeout(500);
    expect(await page.getByText('Brak połączenia z internetem – dane mogą być nieaktualne').count()).toBe(0);
    await context.setOffline(false);
    expect(await page.getByRole('button', { name: 'Menu użytkownika' }).count()).toBe(0);
    expect(await page.getByRole('navigation', { name: 'Nawigacja' }).count()).toBe(0);

    // the one branch of the terminal is chosen by itself and remembered on the device
    await page.getByText(/ · Velmora Śródmieście$/).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('time-clock-branch-id'))).toBe(branches.srodmiescie.id);
    await expect.poll(() => page.getByLabel('Godzina').innerText()).toMatch(/^\d{2}:\d{2}$/);
    for (const name of ['Jan Kowalski', 'Piotr Nowak', 'Marek Zawadzki']) await tile(page, name).waitFor();
    expect(await page.getByRole('button', { name: /Terminal Śródmieście/ }).count()).toBe(0);
    await page.getByText('Przyłóż kartę do czytnika, pokaż kod z aplikacji albo wybierz swoje imię i wpisz PIN').waitFor();
    // The seed leaves Marek on shift. His open entry is kept here because its id and start time
    // are needed again when he punches out.
    const [marekOpen] = (await entriesOf(userIds.manager)).filter((e) => !e.clock_out);
    await page.getByText(`na zmianie od ${marekOpen.clock_in.slice(11, 16)}`).waitFor();
    await page.getByText('Na zmianie: 1').waitFor();
    // Binding cards is not offered to the terminal's own account; the manager tests below do find
    // this button.
    expect(await page.getByRole('button', { name: 'Przypisz kartę' }).count()).toBe(0);
    await screenshot(page, 'kiosk-idle-tablet');
    await expectNoSeriousA11yViolations(page);

    // nobody without a PIN is selected
    await tile(page, 'Piotr Nowak').click();
    await page
      .getByText('Piotr Nowak nie ma ustawionego PIN-u. PIN ustawia się w panelu: Ustawienia → Bezpieczeństwo. Odbić może też przypisaną kartą NFC.')
      .waitFor();
    expect(await page.getByText('Wpisz PIN', { exact: true }).count()).toBe(0);

    await tile(page, 'Jan Kowalski').click();
    await page.getByText('Wpisz PIN', { exact: true }).waitFor();
    // Three digits are refused for their length. The digits stay, so adding 9 makes 1239, which is
    // long enough and fails as a wrong PIN. Had they been cleared, the lone 9 would bring the
    // length message again.
    await typePin(page, '123');
    await page.getByRole('button', { name: 'Odbij wejście' }).click();
    await page.getByText('Wpisz 4-6 cyfr').waitFor();
    await typePin(page, '9');
    await page.getByRole('button', { name: 'Odbij wejście' }).click();
    await page.getByText('Nieprawidłowy PIN').waitFor();
    // Four is Jan's seeded number of entries, so neither refused attempt has written one.
    expect(await entriesOf(userIds.employee)).toHaveLength(4);
    // Typed with nothing deleted first, so the wrong PIN must have emptied the field: 1239
    // followed by 1234 would be eight digits, past the limit of six.
    await typePin(page, '1234');
    await screenshot(page, 'kiosk-pin-tablet');
    await page.getByRole('button', { name: 'Odbij wejście' }).click();

    await page.getByRole('heading', { name: 'Cześć, Jan Kowalski!' }).waitFor();
    const [janOpen] = (await entriesOf(userIds.employee)).filter((e) => !e.clock_out);
    expect(janOpen).toMatchObject({ branch_id: branches.srodmiescie.id, clock_in_method: 'kiosk' });
    const inTime = janOpen.clock_in.slice(11, 16);
    expect(await page.getByText(/^Wejście o/).innerText()).toBe(`Wejście o ${inTime}`);
    await page.getByText('Dotknij, aby wrócić do listy').waitFor();
    await screenshot(page, 'kiosk-result-in-tablet');
    await page.getByText('Dotknij, aby wrócić do listy').click();
    await page.getByText(`na zmianie od ${inTime}`).waitFor();
    await page.getByText('Na zmianie: 2').waitFor();

    // the manager has been at work for two hours (since midnight, in the small hours)
    await tile(page, 'Marek Zawadzki').click();
    await page.getByText(`Wyjście (w pracy od ${marekOpen.clock_in.slice(11, 16)})`).waitFor();
    await typePin(page, '2468');
    await page.getByRole('button', { name: 'Odbij wyjście' }).click();
    await page.getByRole('heading', { name: 'Cześć, Marek Zawadzki!' }).waitFor();
    const closed = (await entriesOf(userIds.manager)).find((e) => e.id === marekOpen.id)!;
    expect(closed.clock_out_method).toBe('kiosk');
    // The kiosk writes hours with two decimals and a comma, so 2.5 is expected as "2,50 h".
    const hours = `${Number(closed.total_hours).toFixed(2).replace('.', ',')} h`;
    const worked = (Date.parse(closed.clock_out!) - Date.parse(marekOpen.clock_in)) / 3_600_000;
    // One decimal of precision allows a difference below 0.05 hours, or three minutes, which
    // leaves room for the rounding of the stored total.
    expect(Number(closed.total_hours)).toBeCloseTo(worked, 1);
    expect(worked).toBeGreaterThan(0);
    await page.getByText(`Praca od ${marekOpen.clock_in.slice(11, 16)} — ${hours}`).waitFor();
    expect(await page.getByText(/^Wyjście o/).innerText()).toBe(`Wyjście o ${closed.clock_out!.slice(11, 16)}`);
    await screenshot(page, 'kiosk-result-out-tablet');
    // back to the list by itself after five seconds
    await tile(page, 'Marek Zawadzki').waitFor({ timeout: 7000 });
    await page.getByText('Na zmianie: 1').waitFor();
  });

  it('locks a PIN after five wrong tries and lets go of the person', async () => {
    const { page } = await openSession('tablet');
    await signInAsKiosk(page);
    await page.goto(`${appUrl()}${kioskPath}`);
    await tile(page, 'Jan Kowalski').click();
    // The first four tries get the ordinary refusal and the fifth gets the lock. As each round
    // types four fresh digits, it also needs the field emptied after every refusal.
    for (let i = 0; i < 4; i++) {
      await typePin(page, '0000');
      await page.getByRole('button', { name: 'Odbij wejście' }).click();
      await page.getByText('Nieprawidłowy PIN').waitFor();
    }
    await typePin(page, '0000');
    await page.getByRole('button', { name: 'Odbij wejście' }).click();
    await page.getByText('Za dużo pomyłek — spróbuj za 5 minut').waitFor();
    await page.getByText('Wpisz PIN', { exact: true }).waitFor({ state: 'detached' });
    expect((await entriesOf(userIds.employee)).filter((e) => !e.clock_out)).toHaveLength(0);
  });

  it('lets a manager choose the branch, remembers it, and asks again after "Zmień lokal"', async () => {
    const { page } = await openSession('tablet');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}${kioskPath}`);
    await page.getByRole('heading', { name: 'Wejście / Wyjście — wybierz lokal' }).waitFor();
    await page.getByText('Wybór zostanie zapamiętany na tym urządzeniu.').waitFor();
    await screenshot(page, 'kiosk-branch-picker-tablet');
    await page.getByRole('button', { name: 'Velmora Mokotów' }).click();
    await tile(page, 'Zofia Wiśniewska').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('time-clock-branch-id'))).toBe(branches.mokotow.id);
    await page.getByRole('button', { name: 'Przypisz kartę' }).waitFor();

    // After a reload the page has nothing but the device's storage to know the branch from, so the
    // picker staying away shows that the choice was kept.
    await page.reload();
    await page.getByText(/ · Velmora Mokotów$/).waitFor();
    await page.getByRole('button', { name: 'Zmień lokal' }).click();
    await page.getByRole('button', { name: 'Velmora Śródmieście' }).waitFor();
    // Asking for another branch leaves the stored one in place. It is replaced only when a new
    // branch is picked, as the check after the next click shows.
    expect(await page.evaluate(() => localStorage.getItem('time-clock-branch-id'))).toBe(branches.mokotow.id);
    await page.getByRole('button', { name: 'Velmora Śródmieście' }).click();
    await tile(page, 'Jan Kowalski').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('time-clock-branch-id'))).toBe(branches.srodmiescie.id);

    // a tablet held sideways
    await page.setViewportSize({ width: viewports.tablet.height, height: viewports.tablet.width });
    await tile(page, 'Jan Kowalski').click();
    await page.getByRole('button', { name: 'Przypisz kartę tej osobie' }).waitFor();
    await screenshot(page, 'kiosk-pin-landscape-tablet');
  });
});

describe('kiosk with a card reader', () => {
  it('punches the card’s holder and tells the terminal to ask a manager about an unknown card', async () => {
    const { page } = await openSession('tablet');
    await signInAsKiosk(page);
    await page.goto(`${appUrl()}${kioskPath}`);
    await tile(page, 'Jan Kowalski').waitFor();

    // Puts a colon after every pair except the last, so the reader types "04:a2:b3:c4:d5:e6:f7".
    // The kiosk has to bring this to the stored form to find Jan.
    await holdCard(page, janCard.toLowerCase().replace(/(..)(?!$)/g, '$1:'));
    await page.getByRole('heading', { name: 'Cześć, Jan Kowalski!' }).waitFor();
    expect((await entriesOf(userIds.employee))[0]).toMatchObject({ clock_out: null, clock_in_method: 'nfc_card' });
    // the card held again while the result shows punches nothing
    await page.waitForTimeout(2600);
    await holdCard(page, janCard);
    // Leaves time for an unwanted punch to reach the database before counting. Five is the four
    // seeded entries plus the one just made.
    await page.waitForTimeout(500);
    expect(await entriesOf(userIds.employee)).toHaveLength(5);
    await page.getByText('Dotknij, aby wrócić do listy').click();
    // moments after the punch the same card is a repeat, and nothing changes
    await tile(page, 'Jan Kowalski').waitFor();
    // (the read dropped above still counts for the reader's repeat window)
    await page.waitForTimeout(2600);
    await holdCard(page, janCard);
    await page.getByRole('heading', { name: 'Już zarejestrowane' }).waitFor();
    const inTime = (await entriesOf(userIds.employee))[0].clock_in.slice(11, 16);
    await page.getByText(`Poprzednie odbicie (${inTime}) było przed chwilą — nic nie zmieniono.`).waitFor();
    // Exactly one open entry means that the repeat neither closed the shift nor started a second
    // one.
    expect((await entriesOf(userIds.employee)).filter((e) => !e.clock_out)).toHaveLength(1);
    await page.getByText('Dotknij, aby wrócić do listy').click();

    await holdCard(page, 'DEADBEEF01');
    await page.getByText('Nieznana karta — poproś menedżera o przypisanie').waitFor();
    await page.getByText('Nieznana karta: DEADBEEF01').waitFor();
    // The terminal's account can only report the unknown card. The button to assign it appears for
    // a manager, in the next test.
    expect(await page.getByRole('button', { name: 'Przypisz do pracownika' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Zamknij', exact: true }).click();
    await page.getByText('Nieznana karta: DEADBEEF01').waitFor({ state: 'detached' });
  });

  it('lets a manager bind an unknown card on the spot, after which it punches', async () => {
    const { page } = await openSession('tablet');
    await signInToDashboard(page, 'manager');
    // Storing the branch beforehand skips the picker. It has to come after signing in, because
    // local storage belongs to the address of the page that is open.
    await page.evaluate((id) => localStorage.setItem('time-clock-branch-id', id), branches.srodmiescie.id);
    await page.goto(`${appUrl()}${kioskPath}`);
    await tile(page, 'Piotr Nowak').waitFor();

    await holdCard(page, 'DEADBEEF01');
    await page.getByText('Nieznana karta — możesz ją przypisać do pracownika').waitFor();
    await page.getByRole('button', { name: 'Przypisz do pracownika' }).click();
    const dialog = page.getByRole('dialog', { name: 'Przypisz kartę NFC' });
    await dialog.getByText('Przyłóż kartę do czytnika albo wpisz jej numer, potem wskaż pracownika.').waitFor();
    // The number is carried over from the read that opened the dialog, so only the employee is
    // left to choose, and assigning stays disabled until then.
    expect(await dialog.getByLabel('Numer karty (UID)').inputValue()).toBe('DEADBEEF01');
    const assign = dialog.getByRole('button', { name: 'Przypisz', exact: true });
    expect(await assign.isDisabled()).toBe(true);
    await dialog.getByRole('combobox', { name: 'Pracownik' }).click();
    // Looked up on the whole page rather than in the dialog, so it is found even when the list is
    // drawn outside the dialog's element.
    await page.getByRole('option', { name: 'Piotr Nowak' }).click();
    await screenshot(page, 'kiosk-card-dialog-tablet');
    await assign.click();
    await page.getByText('Karta DEADBEEF01 przypisana do: Piotr Nowak').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // Comparing the whole result also requires that there is exactly one row for this card.
    expect(await backend.sql(`select user_id, is_active from public.employee_nfc_cards where card_uid = 'DEADBEEF01'`)).toEqual([{ user_id: piotrId, is_active: true }]);

    // the same card read again, past the reader's repeat window
    await page.waitForTimeout(2600);
    await holdCard(page, 'DEADBEEF01');
    await page.getByRole('heading', { name: 'Cześć, Piotr Nowak!' }).waitFor();
    expect((await entriesOf(piotrId))[0]).toMatchObject({ clock_out: null, clock_in_method: 'nfc_card' });
  });

  it('fills the open card dialog with a read card instead of punching', async () => {
    const { page } = await openSession('tablet');
    await signInToDashboard(page, 'manager');
    await page.evaluate((id) => localStorage.setItem('time-clock-branch-id', id), branches.srodmiescie.id);
    await page.goto(`${appUrl()}${kioskPath}`);
    await tile(page, 'Jan Kowalski').waitFor();
    await page.getByRole('button', { name: 'Przypisz kartę' }).click();
    const dialog = page.getByRole('dialog', { name: 'Przypisz kartę NFC' });
    await dialog.getByText('Czekam na kartę…').waitFor();
    // the reader types while the dialog has the focus outside its field
    await dialog.getByRole('heading', { name: 'Przypisz kartę NFC' }).click();
    await holdCard(page, janCard);
    await expect.poll(() => dialog.getByLabel('Numer karty (UID)').inputValue()).toBe(janCard);
    // The card is Jan's and would punch him in on the open kiosk, so an unchanged count of four
    // shows that the dialog took the read for itself.
    expect(await entriesOf(userIds.employee)).toHaveLength(4);
  });
});

// ---------------------------------------------------------------------------------------------
// QR: Chromium's fake camera plays a picture of the code, as a phone held to the tablet would.

/** One 640×480 frame in the Y4M form the fake camera plays, with the QR code in the middle. */
function qrVideo(text: string, path: string): void {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The extra eight modules keep the blank margin of four on each side that a QR code needs,
  // within 400 pixels. A code of 33 modules gets floor(400 / 41) = 9 pixels a module, so it is 297
  // pixels wide and starts at left 171, top 91.
  const scale = Math.floor(400 / (modules.size + 8));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  // The brightness plane has one byte a pixel and starts out light all over; only the dark modules
  // are painted in below.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      // Dividing by the scale turns a pixel back into its module, row first: at 9 pixels a module,
      // y = 20 falls in row 2.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Both colour planes have half the width and half the height of the picture, 320 by 240 each,
  // and follow one another in this buffer. The middle value 128 means no colour, which leaves a
  // grey-scale image.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // One header line gives the size and rate, then each frame carries its own FRAME marker. The
  // plane sizes must agree with the header, or the reader would lose its place in the data. The
  // same frame is written twice, so the picture stands still.
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

// its own browser, for the fake camera's video; on a moved clock it runs on the real clock and its
// pages read the moved time, as every test browser does
function cameraBrowser(videoPath: string): Promise<Browser> {
  // The first flag answers the camera permission prompt by itself, the second replaces the real
  // camera, and the third names the file it plays.
  return startChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`]);
}

/** A kiosk code as Jan's phone gets it. */
async function tokenOfJan(): Promise<string> {
  const claims = JSON.stringify({ sub: userIds.employee, role: 'authenticated' });
  // The claims and the role last only until the transaction ends, so they are sent in one query
  // with the call that needs them. Several statements in one query cannot take bound parameters,
  // which is why the claims are written into the text.
  const rows = await backend.sql<{ answer: { token: string } }>(
    `select set_config('request.jwt.claims', '${claims}', true); set local role authenticated; select public.time_clock_qr_token() as answer`,
  );
  // The settings come before the call, so the token is in the last row, whatever rows precede it.
  return rows.at(-1)!.answer.token;
}

/** A code signed with the server's key whose time ran out a minute ago. */
async function expiredTokenOfJan(): Promise<string> {
  // The inner select builds the text once, so the part that is signed and the part that is sent
  // are identical. With a matching signature, the expiry of 60 seconds ago is left as the reason
  // for refusal.
  const [row] = await backend.sql<{ token: string }>(
    `select p || '|' || private.base64url(private.hmac_sha256(private.secret('time_clock_qr'), convert_to(p, 'UTF8'))) as token
       from (select format('VR1|%s|%s|%s|%s', $1::text, $2::text, extract(epoch from now())::bigint - 60, 'c0ffee00c0ffee00') as p) x`,
    [userIds.employee, organizationId],
  );
  return row.token;
}

async function kioskWithCamera(text: string, name: string): Promise<{ browser: Browser; page: Page }> {
  mkdirSync('test-results/kiosk', { recursive: true });
  const path = resolve(`test-results/kiosk/${name}.y4m`);
  // The video has to be on disk before the browser starts, since its path is passed as a start-up
  // flag. Each code therefore needs a file and a browser of its own, and the caller must close
  // that browser.
  qrVideo(text, path);
  const browser = await cameraBrowser(path);
  const { width, height, isMobile, hasTouch } = viewports.tablet;
  const context = await browser.newContext({ viewport: { width, height }, isMobile, hasTouch, locale: 'pl-PL', timezoneId: 'Europe/Warsaw', serviceWorkers: 'block' });
  // Done before the page is created, so that the page has the test clock from its first script on.
  await handTheClock(context);
  const page = await context.newPage();
  await signInAsKiosk(page);
  await page.goto(`${appUrl()}${kioskPath}`);
  await tile(page, 'Jan Kowalski').waitFor();
  return { browser, page };
}

describe('kiosk with the QR scanner', () => {
  it('punches the employee whose code the camera sees, and closes the scanner', async () => {
    const { browser, page } = await kioskWithCamera(await tokenOfJan(), 'qr-jan');
    try {
      await page.getByRole('button', { name: 'Skanuj kod z telefonu' }).click();
      await page.getByText('Pokaż kod z aplikacji do kamery').waitFor();
      // The longer limit covers starting the camera and reading the code as well as the punch
      // itself.
      await page.getByRole('heading', { name: 'Cześć, Jan Kowalski!' }).waitFor({ timeout: 15000 });
      expect(await page.getByRole('dialog', { name: 'Skaner kodu QR' }).count()).toBe(0);
      const [entry] = await entriesOf(userIds.employee);
      expect(entry).toMatchObject({ clock_out: null, clock_in_method: 'qr', branch_id: branches.srodmiescie.id });
    } finally {
      // In a finally block because this browser was started for this one test, and a failed
      // expectation would otherwise leave it running.
      await browser.close();
    }
  });

  // The codes are given as functions and made inside the test, after the reset, not while the
  // tests are being collected. The forged one swaps Jan's id for Piotr's in a token already
  // signed, so the signature no longer fits the text.
  it.each([
    ['an expired code', expiredTokenOfJan, 'Kod jest nieważny lub wygasł — odśwież go w aplikacji'],
    ['a forged code', async () => (await tokenOfJan()).replace(userIds.employee, piotrId), 'Kod jest nieważny lub wygasł — odśwież go w aplikacji'],
    ['a code of another app', async () => 'https://example.com/kiosk', 'To nie jest kod z aplikacji Velmora Rotark'],
  ])('refuses %s and keeps the scanner open', async (name, make, message) => {
    // Spaces become hyphens to make a plain file name: "an expired code" is stored as
    // "qr-an-expired-code".
    const { browser, page } = await kioskWithCamera(await make(), `qr-${name.replace(/\W+/g, '-')}`);
    try {
      await page.getByRole('button', { name: 'Skanuj kod z telefonu' }).click();
      await page.getByText(message).waitFor({ timeout: 15000 });
      // Still open after the refusal, so the employee can refresh the code and hold it up again
      // without starting over.
      await page.getByRole('dialog', { name: 'Skaner kodu QR' }).waitFor();
      await screenshot(page, `kiosk-scanner-${name.replace(/\W+/g, '-')}-tablet`);
      expect((await entriesOf(userIds.employee)).filter((e) => !e.clock_out)).toHaveLength(0);
      // Piotr is checked as well because the forged code names him; looking at Jan alone would
      // miss a punch made in Piotr's name.
      expect((await entriesOf(piotrId)).filter((e) => !e.clock_out)).toHaveLength(0);
      await page.getByRole('button', { name: 'Zamknij skaner' }).click();
      await tile(page, 'Jan Kowalski').waitFor();
    } finally {
      await browser.close();
    }
  });
});
