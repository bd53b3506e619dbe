import { readEmployeeDetails } from '@/access/employeeDetailsRead';
import { loadBackendClient } from '@/core/backendClientLoader';
import { loadVoivodeship } from '../model/divisions';
import type { EmployeeDetails, FieldConfigEntry, FieldRules } from '../model/employeeRecords';

export interface OrganizationBranch {
  id: string;
  name: string;
  display_order: number | null;
}

// The client comes through its loader: the route table starts these reads beside the page's own
// code, before the client's module need have been fetched by anyone.

export async function loadFieldRules(organizationId: string): Promise<FieldRules | null> {
  const client = await loadBackendClient();
  const { data, error } = await client.from('employee_field_config').select('field_name, is_required, is_visible').eq('organization_id', organizationId);
  if (error || !data) return null;
  return Object.fromEntries((data as FieldConfigEntry[]).map((r) => [r.field_name, { is_required: r.is_required, is_visible: r.is_visible }]));
}

export async function loadEmployeeDetails(employeeId: string, organizationId: string): Promise<EmployeeDetails | null> {
  // the page's record check takes this answer instead of asking the same again
  const { data, error } = await readEmployeeDetails(employeeId, organizationId);
  if (error) throw error;
  const details = data as EmployeeDetails | null;
  if (!details || !details.profile) return null;
  // the address's counties are drawn with the file; without them (a failed fetch) the selector
  // fetches them itself
  const voivodeship = details.profile.address_voivodeship;
  if (typeof voivodeship === 'string' && voivodeship) await loadVoivodeship(voivodeship).catch(() => undefined);
  return details;
}

export async function loadOrganizationBranches(organizationId: string): Promise<OrganizationBranch[] | null> {
  const client = await loadBackendClient();
  const { data, error } = await client.from('branches').select('id, name, display_order').eq('organization_id', organizationId).order('display_order', { ascending: true });
  return error ? null : data;
}

/** The page's reads on opening a file; details only for an existing employee. */
export interface ProfileReads {
  rules: Promise<FieldRules | null>;
  branches: Promise<OrganizationBranch[] | null>;
  details: Promise<EmployeeDetails | null> | null;
}

function startReads(employeeId: string, organizationId: string): ProfileReads {
  // a failed read of the configuration or the branches leaves the page's defaults, as a late one would
  const rules = loadFieldRules(organizationId).catch(() => null);
  const branches = loadOrganizationBranches(organizationId).catch(() => null);
  const details = employeeId === 'new' ? null : loadEmployeeDetails(employeeId, organizationId);
  // a prefetched answer nobody takes must not be reported as unhandled
  details?.catch(() => undefined);
  return { rules, branches, details };
}

// Reads started ahead are taken once, by the page that mounts for them; one left untaken for a
// while is dropped, so a page opened later reads afresh.
const AHEAD_FOR_MS = 10_000;
const ahead = new Map<string, { reads: ProfileReads; at: number }>();
const keyOf = (employeeId: string, organizationId: string) => `${organizationId}/${employeeId}`;

/** Starts the reads of an employee's file ahead of its page; a second call for the same file meanwhile starts nothing. */
export function prefetchProfileReads(employeeId: string, organizationId: string, now = Date.now()): void {
  const key = keyOf(employeeId, organizationId);
  const found = ahead.get(key);
  if (found && now - found.at < AHEAD_FOR_MS) return;
  ahead.set(key, { reads: startReads(employeeId, organizationId), at: now });
}

/** The file's reads: those started ahead for it, when recent, else new ones. */
export function takeProfileReads(employeeId: string, organizationId: string, now = Date.now()): ProfileReads {
  const key = keyOf(employeeId, organizationId);
  const found = ahead.get(key);
  ahead.delete(key);
  return found && now - found.at < AHEAD_FOR_MS ? found.reads : startReads(employeeId, organizationId);
}
