// add-team-member: a new employee's sign-in account (made through the auth service's admin API),
// then profile, membership, role and branches in one transaction, for a caller who may create
// employees in the organisation.
import { callerClient, isUuid, serviceClient } from '../_shared/clients.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { unmetPasswordRules } from '../_shared/passwordRules.ts';
import { signInSession, unauthorized } from '../_shared/signInSession.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tests the digits and dashes, not the calendar: "2024-02-30" passes here and is left to the
 * database at enrolment.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const documentTypes = ['dowod_osobisty', 'paszport', 'karta_pobytu', 'inne'];

export const emailTakenText = 'Użytkownik o tym adresie email już istnieje';
export const noCreateRightText = 'Brak uprawnień do dodawania pracowników w tej organizacji';

const refuse = (status: number, error: string) => json(status, { error });

/** Optional text fields of the request and the profile columns they fill. */
const profileFields: [string, string][] = [
  ['phone', 'phone'],
  ['addressStreet', 'address_street'],
  ['addressCity', 'address_city'],
  ['addressState', 'address_state'],
  ['addressPostalCode', 'address_postal_code'],
  ['addressCountry', 'address_country'],
  ['addressVoivodeship', 'address_voivodeship'],
  ['addressCounty', 'address_county'],
  ['addressMunicipality', 'address_municipality'],
  ['citizenship', 'citizenship'],
  ['position', 'position'],
  ['department', 'department'],
  ['idNumber', 'id_number'],
  ['idDocumentType', 'id_document_type'],
  ['birthDate', 'birth_date'],
  ['pesel', 'pesel'],
];

/**
 * Anything that is not a string, and a string of blanks, comes back as null, so later checks need
 * to test for null only and no column receives an empty string.
 */
function optionalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * All checks come before the first write, which is the creation of the account; a refusal up to
 * that point leaves nothing to undo.
 */
export const handler = serveJson('add-team-member', async (req, raw) => {
  const session = await signInSession(req);
  if (!session) return unauthorized();
  const body = isRecord(raw) ? raw : {};

  const organizationId = isUuid(body.organizationId) ? body.organizationId : null;
  if (!organizationId) return refuse(400, 'Brak organizacji');
  const caller = callerClient(req);
  // A missing or non-array list counts as no branches, and every() is true for an empty array, so
  // a member without branches is valid. One malformed id empties branchIds, but branchesValid then
  // refuses the request further down, so the emptied list never reaches enrolment.
  const rawBranches = Array.isArray(body.branchIds) ? body.branchIds : [];
  const branchesValid = rawBranches.every(isUuid);
  const branchIds = branchesValid ? [...new Set(rawBranches as string[])] : [];
  // the right first, as before: a caller without it learns nothing about the rest of the request
  const right = await caller.rpc('may_add_team_member', { p_organization_id: organizationId, p_branch_ids: [] });
  // A failed call is thrown rather than answered with 403, so a database error is not reported as
  // a missing right.
  if (right.error) throw new Error(`may_add_team_member: ${right.error.message}`);
  if (right.data !== 'ok') return refuse(403, noCreateRightText);

  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const fullName = optionalText(body.fullName);
  // Unlike the other texts the password is not trimmed, since spaces can be part of it.
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !fullName || !password) return refuse(400, 'Wypełnij wszystkie wymagane pola');
  if (!emailPattern.test(email)) return refuse(400, 'Nieprawidłowy adres email');
  const unmet = unmetPasswordRules(password);
  if (unmet.length > 0) return refuse(400, `Hasło nie spełnia wymagań bezpieczeństwa: ${unmet.join(', ')}`);
  // the organisation's administrators are appointed elsewhere; this makes ordinary members only
  if (body.role !== undefined && body.role !== 'member') return refuse(400, 'Nieprawidłowa rola');

  const values: Record<string, string | null> = {};
  // Every listed column gets a key, null when the field was left out, so the checks below can
  // compare with null and never meet undefined.
  for (const [field, column] of profileFields) values[column] = optionalText(body[field]);
  if (values.pesel !== null) {
    // Spaces are dropped before the count: "123 456 789 01" is kept as "12345678901". Only the
    // number of digits is tested.
    values.pesel = values.pesel.replace(/\s/g, '');
    if (!/^\d{11}$/.test(values.pesel)) return refuse(400, 'Nieprawidłowy format PESEL. Musi składać się z 11 cyfr.');
  }
  if (values.birth_date !== null && !datePattern.test(values.birth_date)) return refuse(400, 'Nieprawidłowa data urodzenia');
  if (values.id_document_type !== null && !documentTypes.includes(values.id_document_type)) return refuse(400, 'Nieprawidłowy rodzaj dokumentu');
  // Blank input is already null here, so the default replaces both a missing and an empty value.
  values.address_country ??= 'PL';
  values.citizenship ??= 'PL';

  if (!branchesValid) return refuse(400, 'Nieprawidłowe Lokale');
  if (branchIds.length > 0) {
    // a creator hands out only the branches their own employee rights reach
    const reach = await caller.rpc('may_add_team_member', { p_organization_id: organizationId, p_branch_ids: branchIds });
    if (reach.error) throw new Error(`may_add_team_member: ${reach.error.message}`);
    if (reach.data !== 'ok') return refuse(403, 'Brak dostępu do wybranych Lokali');
  }

  const service = serviceClient();
  // This gives the early answer; an account made between this lookup and createUser is caught by
  // the error codes below.
  const taken = await service.rpc('account_with_email', { p_email: email });
  if (taken.error) throw new Error(`account_with_email: ${taken.error.message}`);
  if (taken.data) return refuse(409, emailTakenText);

  const created = await service.auth.admin.createUser({ email, password, email_confirm: true, user_metadata: { full_name: fullName } });
  if (created.error) {
    if (created.error.code === 'email_exists' || created.error.code === 'user_already_exists') return refuse(409, emailTakenText);
    if (created.error.code === 'weak_password') return refuse(400, `Hasło nie spełnia wymagań bezpieczeństwa: ${created.error.message}`);
    throw new Error(`creating the account failed: ${created.error.message}`);
  }
  const userId = created.data.user.id;
  const enrolled = await service.rpc('enrol_team_member', {
    p_user_id: userId,
    p_organization_id: organizationId,
    p_full_name: fullName,
    p_email: email,
    p_profile: values,
    p_branch_ids: branchIds,
  });
  // The account already exists in the auth service, outside the enrolment's transaction, so a
  // failed enrolment has to delete it explicitly.
  if (enrolled.error) {
    // no account without its membership: the request can be sent again as it was
    const removed = await service.auth.admin.deleteUser(userId);
    // A failed removal is only logged, so the caller still gets the answer that fits the enrolment
    // error.
    if (removed.error) console.error('[add-team-member] could not remove the half-made account:', removed.error.message);
    const code = enrolled.error.code;
    if (code === '23505') return refuse(409, emailTakenText);
    // PostgreSQL's codes for a broken check constraint and for malformed or impossible dates: bad
    // input, hence 400 and not a thrown error.
    if (code === '23514' || code === '22007' || code === '22008') return refuse(400, 'Nieprawidłowe dane pracownika');
    throw new Error(`enrol_team_member: ${enrolled.error.message}`);
  }
  // Counts distinct branches, because repeated ids were merged above: three ids with one repeated
  // give 2.
  return json(200, { userId, branchesAssigned: branchIds.length });
});
