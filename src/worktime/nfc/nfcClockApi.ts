// The NFC clock's reads and writes. The backend re-stamps the times and checks the location
// record itself (see the timesheets NFC guard), so what is sent here is only the request.
import { backendClient } from '@/core/backendClient';
import { OPEN_ENTRY_LIFETIME_MS, warsawWallClockMs } from '@/core/timesheetTime';
import type { DeviceInfo } from '@/access/useDeviceFingerprint';
import { currentContract } from './model/nfcPunch';

export interface NfcBranch {
  id: string;
  name: string;
  latitude: number | null;
  longitude: number | null;
  location_radius_meters: number | null;
  require_biometric_for_nfc: boolean | null;
}

/**
 * payment_type is an empty string when no contract is in force, when the contract has no type, or
 * when the contracts could not be read.
 */
export interface NfcProfile {
  full_name: string | null;
  payment_type: string;
  require_location_for_nfc: boolean;
}

/**
 * A null clock_out marks an entry that is still open.
 */
export interface LastEntry {
  id: string;
  clock_in: string;
  clock_out: string | null;
  branch_id: string | null;
}

/**
 * Both writes below take these columns, so a clock-in and a clock-out each carry their own device
 * data.
 */
export interface DeviceFields {
  device_fingerprint_id: string | null;
  device_changed: boolean;
  device_info: DeviceInfo | null;
}

export async function loadNfcBranches(organizationId: string, accessibleIds: string[] | null): Promise<NfcBranch[]> {
  let query = backendClient
    .from('branches')
    .select('id, name, latitude, longitude, location_radius_meters, require_biometric_for_nfc')
    .eq('organization_id', organizationId)
    .eq('status', 'active');
  // Null means no restriction by branch. An empty array is truthy, so it still adds the filter and
  // matches no branch.
  if (accessibleIds) query = query.in('id', accessibleIds);
  const { data, error } = await query;
  if (error) throw error;
  return data ?? [];
}

/**
 * Newest first is a precondition of currentContract, which takes the first match without sorting.
 * The columns must include end_date: without it each contract would look open-ended and the newest
 * would win even after it had ended. The column list is a plain string at compile time, hence the
 * cast of the rows.
 */
async function contractsOf(userId: string, organizationId: string, columns: string) {
  const { data, error } = await backendClient
    .from('employee_contracts')
    .select(columns)
    .eq('user_id', userId)
    .eq('organization_id', organizationId)
    .order('start_date', { ascending: false });
  if (error) throw error;
  return (data ?? []) as unknown as { id?: string; payment_type?: string | null; end_date: string | null }[];
}

/**
 * The two reads fail differently. Without a profile the answer is null, but a failed contract read
 * is only logged and leaves the payment type empty, so the rest of the profile stays usable.
 */
export async function loadNfcProfile(userId: string, organizationId: string): Promise<NfcProfile | null> {
  const profile = await backendClient.from('profiles').select('full_name, require_location_for_nfc').eq('id', userId).single();
  if (profile.error || !profile.data) return null;
  let paymentType = '';
  try {
    paymentType = currentContract(await contractsOf(userId, organizationId, 'payment_type, end_date'), new Date())?.payment_type ?? '';
  } catch (err) {
    console.error('[NfcClock] contracts', err);
  }
  const row = profile.data as { full_name: string | null; require_location_for_nfc: boolean | null };
  return { full_name: row.full_name, payment_type: paymentType, require_location_for_nfc: !!row.require_location_for_nfc };
}

/**
 * A failed read is logged and gives an empty list, so the caller cannot tell it from a branch that
 * has no tags.
 */
export async function loadBranchTags(branchId: string): Promise<string[]> {
  const { data, error } = await backendClient.from('branch_nfc_tags').select('id, tag_id, branch_id').eq('branch_id', branchId);
  if (error) {
    console.error('[NfcClock] tags', error);
    return [];
  }
  return ((data ?? []) as { tag_id: string }[]).map((t) => t.tag_id);
}

/**
 * The entry a punch here continues: an entry still open at this branch (opened within the last
 * 16 hours, so a night shift begun before midnight is closed in the morning), else today's
 * latest entry at this branch.
 */
export async function loadLastEntry(userId: string, branchId: string, today: string): Promise<LastEntry | null | 'failed'> {
  // The slice drops the milliseconds and the Z, leaving a time without a zone. With a wall clock
  // of 06:00 on the 6th and a 16-hour lifetime, the cut-off is 14:00 on the 5th, so a shift begun
  // at 22:00 is still found.
  const since = new Date(warsawWallClockMs() - OPEN_ENTRY_LIFETIME_MS).toISOString().slice(0, 19);
  const open = await backendClient
    .from('timesheets')
    .select('id, clock_in, clock_out, branch_id')
    .eq('user_id', userId)
    .eq('branch_id', branchId)
    .is('clock_out', null)
    .gt('clock_in', since)
    .order('clock_in', { ascending: false })
    .limit(1)
    .maybeSingle();
  // 'failed' is kept apart from null, which means that there is no entry. Treating an error as
  // null could make a punch that should close a shift look like a new clock-in.
  if (open.error) {
    console.error('[NfcClock] open entry', open.error);
    return 'failed';
  }
  if (open.data) return open.data;
  // Reached only when no open entry lies inside the window. Completed entries are not filtered out
  // here, so the result may already have a clock_out.
  const { data, error } = await backendClient
    .from('timesheets')
    .select('id, clock_in, clock_out, branch_id')
    .eq('user_id', userId)
    .eq('branch_id', branchId)
    .gte('clock_in', `${today}T00:00:00`)
    .lte('clock_in', `${today}T23:59:59`)
    .order('clock_in', { ascending: false })
    .limit(1)
    .maybeSingle();
  if (error) {
    console.error('[NfcClock] last entry', error);
    return 'failed';
  }
  return data ?? null;
}

/** The lowest active rate of the current contract, for an employee paid by the hour. */
export async function lowestCurrentRate(userId: string, organizationId: string): Promise<string | null> {
  // Returns the id of the rate, not its amount. No contract in force or no active rate gives null,
  // while a failed read of either table throws.
  const contract = currentContract(await contractsOf(userId, organizationId, 'id, end_date'), new Date());
  if (!contract?.id) return null;
  const { data, error } = await backendClient
    .from('contract_hourly_rates')
    .select('id, hourly_rate')
    .eq('contract_id', contract.id)
    .eq('organization_id', organizationId)
    .eq('is_active', true)
    .order('hourly_rate', { ascending: true })
    .limit(1);
  if (error) throw error;
  return ((data ?? []) as { id: string }[])[0]?.id ?? null;
}

/**
 * Only a failed call throws; a location that is turned down comes back as data with ok set to
 * false. The cast does not check the shape at run time.
 */
export async function verifyLocationOnServer(branchId: string, lat: number, lng: number, accuracy: number) {
  const { data, error } = await backendClient.rpc('nfc_verify_location', { p_branch_id: branchId, p_lat: lat, p_lng: lng, p_accuracy: accuracy });
  if (error) throw error;
  return data as { ok: boolean; kod?: string; distance?: number; radius?: number };
}

export async function insertClockIn(row: {
  user_id: string;
  organization_id: string;
  branch_id: string;
  clock_in: string;
  hourly_rate_id: string | null;
  notes: string;
  clock_in_location: string;
} & DeviceFields): Promise<void> {
  // The method is set after the spread, so nothing in the row can replace it.
  const { error } = await backendClient.from('timesheets').insert({ ...row, clock_in_method: 'nfc' });
  if (error) throw error;
}

export async function updateClockOut(entryId: string, row: { clock_out: string; total_hours: number; clock_out_location: string } & DeviceFields): Promise<void> {
  // Selecting the id makes the update return the rows it changed; the empty-result check below
  // depends on it.
  const { data, error } = await backendClient.from('timesheets').update({ ...row, clock_out_method: 'nfc' }).eq('id', entryId).select('id');
  if (error) throw error;
  // the row rules filter a refused update out without an error
  if (!data || data.length === 0) throw new Error('Brak uprawnień do zamknięcia tego wpisu');
}
