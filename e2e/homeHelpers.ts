// Page helpers of the home screens' browser tests.
import type { Page, Request } from 'playwright-core';
import { demoBranchIds, demoUserIds } from '../backend/seed/ids';
import { backend, demoUsers, lastSecondFactorCode, signInAs, type DemoUser, screenshots } from './support';

export const branches = {
  srodmiescie: { id: demoBranchIds.srodmiescie, latitude: 52.2336, longitude: 21.0185 },
  mokotow: { id: demoBranchIds.mokotow, latitude: 52.2036, longitude: 21.0229 },
} as const;

export const userIds: Record<DemoUser, string> = {
  owner: demoUserIds.owner,
  manager: demoUserIds.manager,
  employee: demoUserIds.employee,
  employee2: demoUserIds.employee2,
};

/**
 * Signs in and waits for the dashboard's shell. The guard may send a fresh browser on to the
 * second factor only after the dashboard was reached; the e-mailed code is typed then.
 */
export async function signInToDashboard(page: Page, who: DemoUser): Promise<void> {
  await signInAs(page, who);
  const shell = page.getByRole('button', { name: 'Menu użytkownika' });
  const deadline = Date.now() + 30000;
  while (!(await shell.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${who} did not reach the dashboard (at ${page.url()})`);
    if (new URL(page.url()).pathname.startsWith('/2fa-verification') && (await page.locator('#otp-0').isEnabled().catch(() => false))) {
      const code = await lastSecondFactorCode(demoUsers[who]);
      if (code) {
        await page.locator('#otp-0').click();
        await page.keyboard.type(code);
        await page.waitForURL((url) => !url.pathname.startsWith('/2fa-verification'), { timeout: 20000 });
      }
    }
    await page.waitForTimeout(200);
  }
}

/** The bodies sent to a procedure, in order. */
export function recordRpc(page: Page, name: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/rest/v1/rpc/${name}`)) {
      bodies.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
    }
  });
  return bodies;
}

/** "8 h", "7,5 h": the hours as the screens write them. */
export function hoursText(hours: number): string {
  const text = Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
  return `${text.replace('.', ',')} h`;
}

/** The user's hours of the current Warsaw month, as the backend holds them. */
export async function monthHoursOf(userId: string): Promise<number> {
  const [row] = await backend.sql<{ hours: string | null }>(
    `select coalesce(sum(total_hours), 0)::text as hours from public.timesheets
      where user_id = $1 and to_char(clock_in at time zone 'UTC', 'YYYY-MM') = to_char(now() at time zone 'Europe/Warsaw', 'YYYY-MM')`,
    [userId],
  );
  return Number(row.hours);
}

export const screenshot = screenshots('homes', { fullPage: true });
