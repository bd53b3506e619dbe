// Positions, weekly availability, vehicles and equipment of the employee file, driven through
// supabase-js as the demo manager, an employee and a member of another organisation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoEquipmentIds, demoPositionIds, demoVehicleIds } from '../seed/workRecords';
import { createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';

const backend = sharedBackend();
const org = demoOrganizationId;
const { employee: janId, employee2: zofiaId } = demoUserIds;

let marek: SupabaseClient;
let jan: SupabaseClient;

// Sign-in comes after the reset so that both clients start from the restored demo data; the tests
// below add positions, vehicles and preferences that must not leak into one another.
beforeEach(async () => {
  await backend().reset();
  [marek, jan] = await Promise.all([signedIn(backend(), demoEmails.manager), signedIn(backend(), demoEmails.employee)]);
});

/**
 * Reads the stored list directly and not through a signed-in client, so the checks see what is in
 * the table and not what a user may view. Ordering by id makes the result comparable with a sorted
 * expectation.
 */
const positionsOf = async (userId: string) =>
  (
    await backend().sql<{ position_id: string }>(`select position_id from public.employee_positions where user_id = $1 and organization_id = $2 order by position_id`, [
      userId,
      org,
    ])
  ).map((r) => r.position_id);

/**
 * Replaces a person's whole position list; by default that person is Jan in the demo organisation.
 * A refusal comes back in the error field and is not thrown, so callers that ignore the result
 * would not notice one.
 */
const setPositions = (c: SupabaseClient, ids: string[], user: string = janId, orgId: string = org) =>
  c.rpc('set_employee_positions', { p_org: orgId, p_user: user, p_position_ids: ids });

describe('set_employee_positions', () => {
  it('makes the list exactly the given one, also empty, and repeats harmlessly', async () => {
    const { kelner, barman, kucharz } = demoPositionIds;
    // The cases run in order on the same state, with no reset between them. The second drops
    // kelner, adds kucharz and collapses the duplicate; the third repeats the list unchanged; the
    // last clears it.
    for (const [ids, expected] of [
      [[kelner, barman], [kelner, barman]],
      [[barman, kucharz, kucharz], [barman, kucharz]],
      [[barman, kucharz], [barman, kucharz]],
      [[], []],
    ] as const) {
      // The spread turns the readonly tuple made by as const into the mutable array the helper
      // takes.
      const { data, error } = await setPositions(marek, [...ids]);
      expect(error).toBeNull();
      expect(data).toEqual({ success: true });
      expect(await positionsOf(janId)).toEqual([...expected].sort());
    }
  });

  it('refuses an employee without the edit right and leaves the list as it was', async () => {
    // Sets a known starting list, so that the final check can tell an untouched list from one that
    // was emptied or replaced.
    await setPositions(marek, [demoPositionIds.kelner]);
    // Jan aims at his own list: being its subject does not give the right to change it.
    const { error } = await setPositions(jan, [demoPositionIds.barman]);
    expect(error?.code).toBe('42501');
    expect(await positionsOf(janId)).toEqual([demoPositionIds.kelner]);
  });

  it('refuses a position or a person of another organisation, changing nothing', async () => {
    const other = await createOrganization(backend(), { admin: true });
    const [foreign] = await backend().sql<{ id: string }>(`insert into public.organization_positions (organization_id, position_name) values ($1, 'Obcy') returning id`, [
      other.organizationId,
    ]);
    await setPositions(marek, [demoPositionIds.kelner]);
    // One valid id travels with a foreign one, and the answer is 23503, PostgreSQL's foreign key
    // violation. The closing check finds kelner alone, so the call is all or nothing: barman was
    // not kept and the old list was not cleared.
    const wrongPosition = await setPositions(marek, [demoPositionIds.barman, foreign.id]);
    expect(wrongPosition.error?.code).toBe('23503');
    const wrongPerson = await setPositions(marek, [demoPositionIds.barman], other.userId);
    expect(wrongPerson.error?.code).toBe('42501');
    // This user administers the other organisation, yet the right does not carry over when the
    // call names the demo organisation.
    const otherAdmin = await signedIn(backend(), other.email);
    const wrongOrg = await setPositions(otherAdmin, [demoPositionIds.barman], janId, org);
    expect(wrongOrg.error?.code).toBe('42501');
    expect(await positionsOf(janId)).toEqual([demoPositionIds.kelner]);
  });

  it('lets an employee read only their own positions; writes go through the procedure alone', async () => {
    await setPositions(marek, [demoPositionIds.kelner]);
    await setPositions(marek, [demoPositionIds.barman], zofiaId);
    // No filter on the user, so the single row returned shows the row rules at work: Zofia's
    // position exists but stays hidden from Jan.
    const { data } = await jan.from('employee_positions').select('user_id, position_id').eq('organization_id', org);
    expect(data).toEqual([{ user_id: janId, position_id: demoPositionIds.kelner }]);
    // The manager may set positions through the procedure, as the lines above do, but a direct
    // insert into the table is refused even to him.
    const direct = await marek.from('employee_positions').insert({ user_id: janId, position_id: demoPositionIds.kucharz, organization_id: org }).select('id');
    expect(direct.error?.code).toBe('42501');
  });
});

describe('employee_schedule_preferences', () => {
  // The Monday hours run from 22:00 to 06:00, so the end is smaller than the start; a shift over
  // midnight must be accepted as it stands.
  const row = (userId: string, orgId = org) => ({ user_id: userId, organization_id: orgId, monday_start: '22:00', monday_end: '06:00', desired_monthly_hours: 120, additional_notes: '' });

  it('keeps one row per employee and organisation; times read back with seconds', async () => {
    const first = await jan.from('employee_schedule_preferences').insert(row(janId)).select('id, monday_start, monday_end').single();
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ monday_start: '22:00:00', monday_end: '06:00:00' });
    // The second insert comes from the manager, so the clash, 23505 for a unique violation,
    // depends on whose row it is and not on who writes it.
    const second = await marek.from('employee_schedule_preferences').insert(row(janId)).select('id');
    expect(second.error?.code).toBe('23505');
  });

  // The cases name the client by a string, since jan and marek are still unassigned when the table
  // is built; the test picks the real client once beforeEach has run.
  it.each([
    ['the employee, their own row', 'jan', janId, true],
    ['the employee, a colleague’s row', 'jan', zofiaId, false],
    ['the manager, anyone’s row', 'marek', zofiaId, true],
  ])('insert and update by %s', async (_name, who, userId, allowed) => {
    const c = who === 'jan' ? jan : marek;
    const inserted = await c.from('employee_schedule_preferences').insert(row(userId)).select('id');
    // A refused insert leaves no row id to update, so the case ends here.
    if (!allowed) {
      expect(inserted.error?.code).toBe('42501');
      return;
    }
    expect(inserted.error).toBeNull();
    // Selecting after the update returns the rows it really changed; an update blocked by row
    // rules would come back as an empty list.
    const updated = await c.from('employee_schedule_preferences').update({ desired_monthly_hours: 12 }).eq('id', inserted.data![0].id).select('desired_monthly_hours');
    expect(updated.data).toEqual([{ desired_monthly_hours: 12 }]);
  });

  it('is out of reach of another organisation', async () => {
    const other: OtherOrganization = await createOrganization(backend(), { admin: true });
    const admin = await signedIn(backend(), other.email);
    // Jan's row is put in place first, so the empty read below is meant to show that it is hidden
    // from the other organisation, not that it is absent.
    await marek.from('employee_schedule_preferences').insert(row(janId));
    const read = await admin.from('employee_schedule_preferences').select('id').eq('user_id', janId);
    expect(read.data).toEqual([]);
    // The row names the administrator's own organisation but a person from the demo one;
    // administering the organisation on the row is not enough to write it.
    const write = await admin.from('employee_schedule_preferences').insert(row(janId, other.organizationId)).select('id');
    expect(write.error?.code).toBe('42501');
  });
});

describe('employee_vehicles', () => {
  // Builds a row assigning a vehicle to Jan; extra is spread last and can override any default.
  const assignment = (vehicleId: string, extra: Record<string, unknown> = {}) => ({ user_id: janId, vehicle_id: vehicleId, organization_id: org, assigned_date: '2026-01-05', ...extra });

  it('refuses a second assignment of the same vehicle with 23505, and a vehicle of another organisation', async () => {
    expect((await marek.from('employee_vehicles').insert(assignment(demoVehicleIds.transit)).select('id')).error).toBeNull();
    expect((await marek.from('employee_vehicles').insert(assignment(demoVehicleIds.transit)).select('id')).error?.code).toBe('23505');
    const other = await createOrganization(backend(), { admin: true });
    const [foreign] = await backend().sql<{ id: string }>(`insert into public.vehicles (organization_id, brand, model) values ($1, 'Fiat', 'Ducato') returning id`, [other.organizationId]);
    // The row claims the demo organisation while the vehicle belongs to another, and the pair
    // fails as a foreign key violation.
    expect((await marek.from('employee_vehicles').insert(assignment(foreign.id)).select('id')).error?.code).toBe('23503');
  });

  it('embeds the vehicle, and lets only editors of employee files write', async () => {
    await marek.from('employee_vehicles').insert(assignment(demoVehicleIds.octavia, { is_primary: true }));
    // The vehicle is embedded through a to-one relation, so it arrives as a single object and not
    // as an array.
    const { data, error } = await jan
      .from('employee_vehicles')
      .select('id, is_primary, vehicle:vehicles(brand, model, license_plate, vehicle_type, status)')
      .eq('user_id', janId)
      .eq('organization_id', org);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: expect.any(String), is_primary: true, vehicle: { brand: 'Škoda', model: 'Octavia', license_plate: 'WA 67890', vehicle_type: 'osobowy', status: 'w_serwisie' } }]);
    // A delete that the row rules block raises no error; it simply matches nothing. The returned
    // ids are therefore the only sign here that no row was removed.
    const removed = await jan.from('employee_vehicles').delete().eq('id', data![0].id).select('id');
    expect(removed.data).toEqual([]);
    // The Transit is unassigned at this point, so the refusal comes from the missing right and not
    // from the uniqueness rule. Unlike the delete, a blocked insert does report a code.
    const ownInsert = await jan.from('employee_vehicles').insert(assignment(demoVehicleIds.transit)).select('id');
    expect(ownInsert.error?.code).toBe('42501');
  });
});

describe('equipment_assignments', () => {
  it('reads open hand-overs with the equipment and its branch embedded', async () => {
    // The hint equipment!equipment_id tells which foreign key column to follow for the embedding.
    // A hand-over counts as open while return_date is null, and the newest assignment comes first,
    // which is why index 1 below is the laptop.
    const { data, error } = await jan
      .from('equipment_assignments')
      .select('*, equipment!equipment_id(id, unique_code, equipment_type, brand, model, serial_number, status, branches(name))')
      .eq('user_id', janId)
      .eq('organization_id', org)
      .is('return_date', null)
      .order('assigned_date', { ascending: false });
    expect(error).toBeNull();
    expect(data!.map((a) => a.equipment.unique_code)).toEqual(['TER-007', 'LAP-001']);
    expect(data![1].equipment).toMatchObject({ id: demoEquipmentIds.laptop, serial_number: 'PF3K9Z21', branches: { name: 'Velmora Śródmieście' } });
  });

  it('hides an employee’s equipment from colleagues without the employees view', async () => {
    // Zofia needs her own sign-in, as beforeEach prepares only the manager and Jan. The previous
    // test shows that Jan has equipment, so her empty list means hidden rows, not missing ones.
    const zofia = await signedIn(backend(), demoEmails.employee2);
    const { data } = await zofia.from('equipment_assignments').select('id').eq('user_id', janId);
    expect(data).toEqual([]);
  });
});
