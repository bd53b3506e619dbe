// The managers' team list and employee card on a phone: search in the address, the card's rows,
// the shell's way back with the same search and scroll, and avatars through signed addresses.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { appUrl, backend, backendUrl, freshBackendPerFile, openSession, screenshots, warsawYear } from './support';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { hoursText, monthHoursOf, recordRpc, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// Runs the employee list and card in a phone session and checks what they show against rows read
// straight from the database. A test opens a session, signs in as the manager, moves through the
// pages by address or by click, and waits for text, an address or a recorded request before it
// reads anything that does not wait by itself. Some tests first change stored data, adding a photo
// or 450 people, so they depend on the reset before each test. The small PNG encoder serves only
// the photo test.
freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const main = (page: Page) => page.locator('main');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Szukaj pracownika' });
/**
 * The name becomes an unanchored pattern, so it also matches a button whose accessible name holds
 * more than the person's name. Characters with a meaning in regular expressions would be read as
 * such.
 */
const personButton = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

const shot = screenshots('employees');

/** A small opaque PNG: one colour, width × height. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Builds one PNG chunk: four bytes of length, four of type, the data, four of checksum. The
  // length counts the data alone, while the checksum covers type and data. The 13-byte header thus
  // gives a 25-byte chunk with its checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // writeUInt32BE throws on a negative number; the shift by zero keeps the checksum in the
    // unsigned range.
    out.writeUInt32BE(crc32(body) >>> 0, 8 + data.length);
    return out;
  };
  // Bytes 10 to 12 stay zero, which PNG reads as the standard compression and filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // width of 64 gives 1 + 192 = 193 bytes, and 64 such rows make 12352 bytes before compression.
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** Stores a photo for the person as the profile's upload would, and points the profile at it. */
async function giveAvatar(userId: string): Promise<string> {
  // The path leaves out the bucket name: the upload address and the profile value each put it in
  // front, and the photo test needs the bare path to build the signed address it expects.
  const path = `${organizationId}/${userId}/avatar-1700000000000.png`;
  const key = inject('serviceKey');
  // The file name is fixed, so x-upsert lets the upload replace a file already stored there
  // instead of being refused.
  const res = await fetch(`${backendUrl()}/storage/v1/object/employee-avatars/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, apikey: key, 'content-type': 'image/png', 'x-upsert': 'true' },
    body: new Uint8Array(png(64, 64, [234, 88, 12])),
  });
  // The response text becomes the failure message. A body can be read only once, so a clone is
  // read and the response itself stays unread.
  expect(res.status, await res.clone().text()).toBe(200);
  await backend.sql(`update public.profiles set avatar_url = $2 where id = $1`, [userId, `employee-avatars/${path}`]);
  return path;
}

describe('team list and card on a phone', () => {
  it('searches through the address, opens the card and comes back to the same search and place', async () => {
    const { page } = await openSession('phone');
    // Recording starts before sign-in so that no list request is missed. The array keeps growing
    // while the page works, which is why later checks look at its length or its last element.
    const searches = recordRpc(page, 'get_organization_employees_paginated');
    await signInToDashboard(page, 'manager');

    // an address with a search opens already searched
    await page.goto(`${appUrl()}/dashboard/zespol?szukaj=Kowalski`);
    await expect.poll(() => searchField(page).inputValue()).toBe('Kowalski');
    await personButton(page, 'Jan Kowalski').waitFor();
    await page.getByText('1 osoba', { exact: true }).waitFor();
    // The null status and branch mean no filter beyond the search. The limit of 200 is the page
    // size the paging test counts on.
    expect(searches.at(-1)).toEqual({ p_organization_id: organizationId, p_limit: 200, p_offset: 0, p_search: 'Kowalski', p_status: null, p_branch_id: null });
    await expect(page.getByRole('link', { name: 'Zadzwoń' }).getAttribute('href')).resolves.toBe('tel:+48600100003');

    // typing asks once, 300 ms after the last key
    await searchField(page).fill('');
    // Read straight after clearing the field, with typing following at once. Clearing and both
    // keys must end in a single request; a separate one for the empty text would bring the total
    // to before + 2.
    const before = searches.length;
    await searchField(page).pressSequentially('ka', { delay: 60 });
    // Half of the 300 ms delay: long enough to catch a request sent on a key press, short enough
    // that the delayed one is not yet due.
    await page.waitForTimeout(150);
    expect(searches.length).toBe(before);
    await page.waitForURL((url) => url.searchParams.get('szukaj') === 'ka');
    await expect.poll(() => searches.length).toBe(before + 1);
    expect(searches.at(-1)?.p_search).toBe('ka');
    // The expected number comes from a plain substring test over name, e-mail, phone and position.
    // concat_ws skips null fields, so a person without a phone still counts, and strpos knows no
    // wildcards.
    const expected = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.organization_members m join public.profiles p on p.id = m.user_id
        where m.organization_id = $1 and strpos(lower(concat_ws(' ', p.full_name, p.email, p.phone, p.position)), 'ka') > 0`,
      [organizationId],
    );
    const n = expected[0].n;
    // Polish has more plural forms than the two in the map. 3 is "few" and gives "osoby", while 12
    // is "many", has no entry and falls through to "osób". The cast only quiets the type checker;
    // other categories do occur at run time.
    const people = { one: 'osoba', few: 'osoby' }[new Intl.PluralRules('pl').select(n) as 'one' | 'few'] ?? 'osób';
    await page.getByText(`${n} ${people}`, { exact: true }).waitFor();

    // every e-mail address has an "a": a list long enough to scroll, with Jan halfway down
    await searchField(page).fill('a');
    await page.waitForURL((url) => url.searchParams.get('szukaj') === 'a');
    await personButton(page, 'Jan Kowalski').waitFor();
    // A locator is looked up anew at each use, so this one can be clicked again after the card has
    // been opened and left.
    const jan = personButton(page, 'Jan Kowalski');
    // A click would scroll the row into view anyway. Doing it first lets the position be read
    // before the page is left.
    await jan.scrollIntoViewIfNeeded();
    const scrolled = await main(page).evaluate((el) => el.scrollTop);
    // Without a real distance the later comparison would prove nothing: a list that came back at
    // the top would pass too.
    expect(scrolled).toBeGreaterThan(300);
    await shot(page, 'team-list-phone');
    await expectNoSeriousA11yViolations(page);
    await jan.click();

    await page.waitForURL(`${appUrl()}/dashboard/zespol/${userIds.employee}`);
    await page.getByRole('heading', { name: 'Pracownik', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Jan Kowalski' }).waitFor();
    await page.getByText('Godziny w tym miesiącu').waitFor();
    await page.getByText(hoursText(await monthHoursOf(userIds.employee)), { exact: true }).waitFor();
    await page.getByText('Kelner · Sala').waitFor();
    // the seeded contract began on 1 March 2025: the year shows from the next year on
    const since = warsawYear() === 2025 ? 'sobota, 1 marca' : 'sobota, 1 marca 2025';
    await page.getByText(`umowa zlecenie · od ${since} · bezterminowa`).waitFor();
    // the lowest active rate
    await page.getByText('31,50 zł/h').waitFor();
    await page.getByText('Lokal', { exact: true }).waitFor();
    await page.getByText('Velmora Śródmieście', { exact: true }).waitFor();
    await page.getByText('Maria Kowalska · +48 600 900 003').waitFor();
    await page.getByRole('button', { name: 'Pełne dane, umowy i dokumenty' }).waitFor();
    await shot(page, 'team-card-phone');
    await main(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'team-card-phone-bottom');

    await page.getByRole('button', { name: 'Wróć' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/zespol' && url.search === '?szukaj=a');
    await expect.poll(() => searchField(page).inputValue()).toBe('a');
    // The position may settle only after the rows are back, so the lower bound is polled first and
    // the next line checks both sides. With 500 as the saved position, the poll ends above 497 and
    // the final value must lie between 497 and 503.
    await expect.poll(() => main(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled - 3);
    expect(Math.abs((await main(page).evaluate((el) => el.scrollTop)) - scrolled)).toBeLessThanOrEqual(3);

    // after a reload on the card, back goes to the list itself
    await jan.click();
    await page.waitForURL(`${appUrl()}/dashboard/zespol/${userIds.employee}`);
    await page.reload();
    await page.getByRole('heading', { name: 'Jan Kowalski' }).waitFor();
    await page.getByRole('button', { name: 'Wróć' }).click();
    // The empty search tells this apart from the earlier return, which kept ?szukaj=a.
    await page.waitForURL((url) => url.pathname === '/dashboard/zespol' && url.search === '');
    await personButton(page, 'Zofia Wiśniewska').waitFor();
  });

  it('labels a person on leave, leaves out what a person lacks, and shows the failure of an unknown id', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/zespol?szukaj=Wieczorek`);
    const card = page.getByRole('listitem').filter({ hasText: 'Paweł Wieczorek' });
    await card.getByText('Pomoc kuchenna · Velmora Mokotów').waitFor();
    // count() does not wait, so it follows the wait for the row's own text; on a list still
    // loading, zero would hold for the wrong reason.
    expect(await card.getByRole('link').count()).toBe(0);

    await searchField(page).fill('Celina');
    await page.getByRole('listitem').filter({ hasText: 'Celina Zielińska' }).getByText('na urlopie').waitFor();

    await searchField(page).fill('nikt-taki');
    await page.getByText('Nikogo nie znaleziono.').waitFor();

    // Zofia has no contract: no contract or pay rows
    await page.goto(`${appUrl()}/dashboard/zespol/${userIds.employee2}`);
    await page.getByRole('heading', { name: 'Zofia Wiśniewska' }).waitFor();
    await page.getByText('Godziny w tym miesiącu').waitFor();
    // Both zero counts rely on the waits above, which show that the card has been drawn.
    expect(await page.getByText('Umowa', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Wynagrodzenie', { exact: true }).count()).toBe(0);

    await page.goto(`${appUrl()}/dashboard/zespol/c0000000-0000-4000-8000-00000000ffff`);
    await page.getByText('Nie udało się wczytać danych pracownika.').waitFor();
  });

  it('shows a stored photo through a signed storage address', async () => {
    // The photo is stored before the page first loads, so the list gets it with its first data.
    const path = await giveAvatar(userIds.employee);
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/zespol?szukaj=Kowalski`);

    // The backend address is escaped so that its dots match only dots. The pattern stops after the
    // token parameter's name because the token itself is not known beforehand.
    const signed = new RegExp(`^${backendUrl().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/storage/v1/object/sign/employee-avatars/${path}\\?token=`);
    const inList = personButton(page, 'Jan Kowalski').getByRole('img', { name: 'Jan Kowalski' });
    await inList.waitFor();
    expect(await inList.getAttribute('src')).toMatch(signed);
    // Yields false until loading ends, then the natural width, which is 0 for a broken image. Only
    // the uploaded 64-pixel picture, really decoded, satisfies it.
    await expect.poll(() => inList.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);

    // another person without a photo keeps the initials
    await searchField(page).fill('Wiśniewska');
    await personButton(page, 'Zofia Wiśniewska').getByText('ZW', { exact: true }).waitFor();

    await page.goto(`${appUrl()}/dashboard/zespol/${userIds.employee}`);
    const onCard = page.getByRole('img', { name: 'Jan Kowalski' });
    await onCard.waitFor();
    expect(await onCard.getAttribute('src')).toMatch(signed);
    await expect.poll(() => onCard.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it('pages through a team larger than one page, to the last person', async () => {
    // Numbers are padded to three digits, "Osoba 001" to "Osoba 450", so each added person has a
    // distinct name.
    await backend.sql(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
       select gen_random_uuid(), 'osoba' || i || '@team.local', now(), jsonb_build_object('full_name', 'Osoba ' || lpad(i::text, 3, '0'))
         from generate_series(1, 450) i`,
    );
    // the profiles come from the sign-up trigger: in the organisation once that statement is done
    await backend.sql(`update public.profiles set organization_id = $1 where email like '%@team.local'`, [organizationId]);
    await backend.sql(`insert into public.organization_members (organization_id, user_id) select $1, id from public.profiles where email like '%@team.local'`, [organizationId]);
    // Accounts for which is_terminal_account holds are left out, so n is the number the list must
    // state and finally reach.
    const [{ n }] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.organization_members m join public.profiles p on p.id = m.user_id
        where m.organization_id = $1 and not private.is_terminal_account(p.email)`,
      [organizationId],
    );
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/zespol`);
    const list = page.getByRole('list', { name: 'Pracownicy' });
    // the count is the whole team's, not the page's
    const word = { one: 'osoba', few: 'osoby' }[new Intl.PluralRules('pl').select(n) as 'one' | 'few'] ?? 'osób';
    await page.getByText(`${n} ${word}`, { exact: true }).waitFor();
    await page.getByText(`Wyświetlono 200 z ${n}`).waitFor();
    expect(await list.getByRole('listitem').count()).toBe(200);
    // names sort by letters: Zofia comes last, after everyone the second and third pages bring
    expect(await personButton(page, 'Zofia Wiśniewska').count()).toBe(0);
    await page.getByRole('button', { name: 'Pokaż więcej' }).scrollIntoViewIfNeeded();
    await shot(page, 'team-list-more');

    await page.getByRole('button', { name: 'Pokaż więcej' }).click();
    // Waiting for 400 makes sure the second page is in before the button is pressed again.
    await page.getByText(`Wyświetlono 400 z ${n}`).waitFor();
    await page.getByRole('button', { name: 'Pokaż więcej' }).click();
    await personButton(page, 'Zofia Wiśniewska').waitFor();
    // Two presses suffice only while n is above 400 and at most 600: 200 + 200 + the rest. Seeding
    // many more people would call for a third press.
    expect(await list.getByRole('listitem').count()).toBe(n);
    expect(await page.getByRole('button', { name: 'Pokaż więcej' }).count()).toBe(0);
    // each person once
    const names = await list.getByRole('listitem').evaluateAll((items) => items.map((li) => li.textContent ?? ''));
    // If two pages overlapped, a row's text would repeat and the set would be smaller than n, even
    // with the right number of rows.
    expect(new Set(names).size).toBe(n);
  });
});

