import { beforeEach, describe, expect, it, vi } from 'vitest';

// every procedure call and table read is counted; each answers at once
const calls: string[] = [];
const signedIn = { userId: 'manager-1' };
vi.mock('@/core/backendClientLoader', () => {
  const table = (name: string) => {
    const builder = {
      select: () => builder,
      eq: () => builder,
      order: () => builder,
      then: (done: (answer: unknown) => unknown) => {
        calls.push(name);
        return Promise.resolve({ data: [], error: null }).then(done);
      },
    };
    return builder;
  };
  const client = {
    auth: { getSession: async () => ({ data: { session: { user: { id: signedIn.userId } } } }) },
    from: table,
    rpc: (name: string, args: { p_target_profile_id: string }) => {
      calls.push(`${name}:${args.p_target_profile_id}`);
      return Promise.resolve({ data: { profile: { id: args.p_target_profile_id }, role: 'member', branches: [] }, error: null });
    },
  };
  return { loadBackendClient: () => Promise.resolve(client) };
});

const { prefetchProfileReads, takeProfileReads } = await import('./profileReads');
const { readEmployeeDetails } = await import('@/access/employeeDetailsRead');

beforeEach(() => {
  calls.length = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads of an employee file started ahead', () => {
  it('are taken once by the page, which reads afresh the next time', async () => {
    prefetchProfileReads('e1', 'org', 1_000);
    prefetchProfileReads('e1', 'org', 1_100);
    const first = takeProfileReads('e1', 'org', 1_200);
    expect(await first.details).toMatchObject({ profile: { id: 'e1' } });
    await settle();
    expect(calls.sort()).toEqual(['branches', 'employee_field_config', 'get_employee_details_secure:e1']);
    takeProfileReads('e1', 'org', 1_300);
    await settle();
    expect(calls).toHaveLength(6);
  });

  it.each([
    ['left untaken too long are read anew', 'a', 'org', 20_000, 6],
    ['for another employee are not used', 'other', 'org', 1_500, 6],
    ['for another organisation are not used', 'a', 'other', 1_500, 6],
    ['taken in time are used', 'a', 'org', 1_500, 3],
  ])('%s', async (name, employeeId, organizationId, at, expected) => {
    // each case its own employee, so that no case meets another's reads
    const own = (id: string) => (id === 'a' ? name : `${name}-${id}`);
    prefetchProfileReads(name, 'org', 1_000);
    takeProfileReads(own(employeeId), organizationId, at);
    await settle();
    expect(calls).toHaveLength(expected);
  });

  it('read no details when creating', async () => {
    prefetchProfileReads('new', 'org', 1_000);
    expect(takeProfileReads('new', 'org', 1_000).details).toBeNull();
    await settle();
    expect(calls.sort()).toEqual(['branches', 'employee_field_config']);
  });
});

describe('readEmployeeDetails', () => {
  it('shares the answer with a check only for the same question, and only for a few seconds after it came', async () => {
    let now = 0;
    const clock = () => now;
    await readEmployeeDetails('e9', 'org', { now: clock });
    now = 4_000;
    await readEmployeeDetails('e9', 'org', { shared: true, now: clock });
    expect(calls).toEqual(['get_employee_details_secure:e9']);
    await readEmployeeDetails('e8', 'org', { shared: true, now: clock });
    now = 20_000;
    await readEmployeeDetails('e8', 'org', { shared: true, now: clock });
    // the file itself always asks
    await readEmployeeDetails('e8', 'org', { now: clock });
    expect(calls).toEqual(['get_employee_details_secure:e9', 'get_employee_details_secure:e8', 'get_employee_details_secure:e8', 'get_employee_details_secure:e8']);
  });

  it('never hands one signed-in user the answer another user got', async () => {
    await readEmployeeDetails('e7', 'org', { now: () => 0 });
    signedIn.userId = 'manager-2';
    await readEmployeeDetails('e7', 'org', { shared: true, now: () => 1 });
    signedIn.userId = 'manager-1';
    expect(calls).toEqual(['get_employee_details_secure:e7', 'get_employee_details_secure:e7']);
  });
});
