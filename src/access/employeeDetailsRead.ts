import { loadBackendClient } from '@/core/backendClientLoader';

/** The procedure's answer as the client gives it: the details or nothing, or the error. */
export interface DetailsAnswer {
  data: unknown;
  error: { message: string; code?: string } | null;
}

// The employee file and its record check ask the same procedure the same question as the page
// opens. The file always asks anew; the check, which only wants to know whether the answer holds
// an employee, takes the file's answer while it runs and a few seconds after.
const SHARED_FOR_MS = 5_000;
let last: { key: string; answer: Promise<DetailsAnswer>; settledAt: number | null } | null = null;

/**
 * `get_employee_details_secure` for one employee of one organisation, as the client answers it;
 * `shared` takes a recent answer to the same question instead of asking again.
 */
export async function readEmployeeDetails(
  employeeId: string,
  organizationId: string,
  { shared = false, now = Date.now }: { shared?: boolean; now?: () => number } = {},
): Promise<DetailsAnswer> {
  const client = await loadBackendClient();
  // the answer is the signed-in user's: another user's question is never answered with it
  const { data: signedIn } = await client.auth.getSession();
  const key = `${signedIn.session?.user?.id ?? ''}/${organizationId}/${employeeId}`;
  if (shared && last && last.key === key && (last.settledAt === null || now() - last.settledAt <= SHARED_FOR_MS)) return last.answer;
  const entry: { key: string; answer: Promise<DetailsAnswer>; settledAt: number | null } = { key, answer: Promise.resolve(null as never), settledAt: null };
  entry.answer = ask(client, employeeId, organizationId).finally(() => {
    entry.settledAt = now();
  });
  last = entry;
  return entry.answer;
}

async function ask(client: Awaited<ReturnType<typeof loadBackendClient>>, employeeId: string, organizationId: string): Promise<DetailsAnswer> {
  const { data, error } = await client.rpc('get_employee_details_secure', { p_target_profile_id: employeeId, p_organization_id: organizationId });
  return { data, error };
}
