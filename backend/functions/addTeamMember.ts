// add-team-member: a new employee's sign-in account, profile, membership, role and branches, made
// in one transaction for a caller who may create employees in the organisation.
import { isRecord } from '../src/http';
import { hashPassword } from '../src/passwords';
import type { FunctionHandler, FunctionResult } from '../src/types';
import { unmetPasswordRules } from './manage-password';
import { signInSession, unauthorized } from './signInSession';

/**
 * Ids from the request must match this before they reach the ::uuid casts in the queries, so a
 * malformed id gets a 400 here instead of a database cast error.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The value is compared as sent after trimming, case included. A missing or blank document type
 * becomes null and is not held against this list.
 */
const documentTypes = ['dowod_osobisty', 'paszport', 'karta_pobytu', 'inne'];

export const emailTakenText = 'Użytkownik o tym adresie email już istnieje';
export const noCreateRightText = 'Brak uprawnień do dodawania pracowników w tej organizacji';

const refuse = (status: number, error: string): FunctionResult => ({ status, json: { error } });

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
 * Folds a missing field, a non-string and a blank string into null, so the columns hold either
 * real text or null: ' Anna ' gives 'Anna', '   ' gives null.
 */
function optionalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The checks run from the caller's identity and right, through the shape of the fields, to the
 * lookups in the database. The writes come last, so a refused request leaves nothing behind.
 */
export const addTeamMember: FunctionHandler = async (ctx) => {
  const session = await signInSession(ctx);
  if (!session) return unauthorized;
  const body = isRecord(ctx.body) ? ctx.body : {};

  const organizationId = typeof body.organizationId === 'string' && uuidPattern.test(body.organizationId) ? body.organizationId : null;
  if (!organizationId) return refuse(400, 'Brak organizacji');
  // Asked as the caller, since the question is what they may do, and before the personal fields
  // are looked at: someone without the right gets the 403 whatever else they sent.
  const [right] = await ctx.db.asCaller<{ ok: boolean }>(`select public.may('employees', 'create', $1::uuid) as ok`, [organizationId]);
  if (!right?.ok) return refuse(403, noCreateRightText);

  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const fullName = optionalText(body.fullName);
  // Not trimmed, unlike the other texts: a space at either end is part of the password and is
  // hashed with it.
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !fullName || !password) return refuse(400, 'Wypełnij wszystkie wymagane pola');
  if (!emailPattern.test(email)) return refuse(400, 'Nieprawidłowy adres email');
  const unmet = unmetPasswordRules(password);
  if (unmet.length > 0) return refuse(400, `Hasło nie spełnia wymagań bezpieczeństwa: ${unmet.join(', ')}`);
  // the organisation's administrators are appointed elsewhere; this makes ordinary members only
  if (body.role !== undefined && body.role !== 'member') return refuse(400, 'Nieprawidłowa rola');

  // The keys are column names taken from profileFields, not from the request. That matters below,
  // where they are written straight into the SQL text; a request can influence the values alone.
  const values: Record<string, string | null> = {};
  for (const [field, column] of profileFields) values[column] = optionalText(body[field]);
  if (values.pesel !== null) {
    // Spaces typed for readability are dropped before the digits are counted: '900101 12345' is
    // stored as '90010112345'.
    values.pesel = values.pesel.replace(/\s/g, '');
    if (!/^\d{11}$/.test(values.pesel)) return refuse(400, 'Nieprawidłowy format PESEL. Musi składać się z 11 cyfr.');
  }
  // Tests the shape only. '2023-02-30' passes here; should the database reject such a value with a
  // date error, the catch below turns that into a 400.
  if (values.birth_date !== null && !datePattern.test(values.birth_date)) return refuse(400, 'Nieprawidłowa data urodzenia');
  if (values.id_document_type !== null && !documentTypes.includes(values.id_document_type)) return refuse(400, 'Nieprawidłowy rodzaj dokumentu');
  values.address_country ??= 'PL';
  values.citizenship ??= 'PL';

  // Anything but an array counts as no branches, which is allowed. Inside an array, one malformed
  // id refuses the whole request rather than being skipped.
  const rawBranches = Array.isArray(body.branchIds) ? body.branchIds : [];
  if (!rawBranches.every((b) => typeof b === 'string' && uuidPattern.test(b))) return refuse(400, 'Nieprawidłowe Lokale');
  // An id sent twice is kept once, so the insert from unnest below makes one row for it and
  // branchesAssigned does not count it double.
  const branchIds = [...new Set(rawBranches as string[])];
  if (branchIds.length > 0) {
    // a creator hands out only the branches their own employee rights reach
    const [reach] = await ctx.db.asCaller<{ outside: number }>(
      `select count(*)::int as outside from unnest($2::uuid[]) b
        where not exists (select 1 from public.branches x where x.id = b and x.organization_id = $1::uuid)
           or not public.sees_branch('employees', $1::uuid, b)`,
      [organizationId, branchIds],
    );
    // One branch out of reach refuses them all; nothing is assigned in part. A missing answer
    // counts as a refusal too.
    if (!reach || reach.outside > 0) return refuse(403, 'Brak dostępu do wybranych Lokali');
  }

  // Looked up before hashing, so a known address is refused early with a clear text. Two requests
  // can still pass this together; the unique violation caught below settles that case.
  const [taken] = await ctx.db.asService<{ id: string | null }>('select private.account_with_email($1) as id', [email]);
  if (taken?.id) return refuse(409, emailTakenText);

  // Hashed before the transaction opens, so the transaction is not held open while the hash is
  // computed.
  const hash = await hashPassword(password);
  try {
    const userId = await ctx.db.transaction('service', async (tx) => {
      const created = await tx.query<{ id: string }>('select private.create_account($1, $2, $3) as id', [email, hash, fullName]);
      const id = created.rows[0].id;
      // This one list sets both the placeholders and the parameters, so the two stay in step. The
      // first four parameters are fixed, hence i + 5: phone is $5, address_street $6, and the
      // sixteenth column, pesel, $20.
      const columns = Object.keys(values);
      // An update, not an insert: it relies on the profile row for the new id being there once
      // create_account has returned.
      await tx.query(
        `update public.profiles set organization_id = $2, full_name = $3, email = $4, employment_status = 'active',
                ${columns.map((c, i) => `${c} = $${i + 5}`).join(', ')}
          where id = $1`,
        [id, organizationId, fullName, email, ...columns.map((c) => values[c])],
      );
      await tx.query('insert into public.organization_members (organization_id, user_id, is_owner) values ($1, $2, false)', [organizationId, id]);
      await tx.query(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'member')`, [id, organizationId]);
      if (branchIds.length > 0) {
        await tx.query(
          'insert into public.employee_branches (user_id, branch_id, organization_id) select $1, b, $2 from unnest($3::uuid[]) b',
          [id, organizationId, branchIds],
        );
      }
      return id;
    });
    return { status: 200, json: { userId, branchesAssigned: branchIds.length } };
  } catch (err) {
    // PostgreSQL error codes: 23505 is a unique violation, 23514 a failed check constraint, 22007
    // and 22008 a malformed or out-of-range date. Other errors are rethrown, so an unexpected
    // failure is not passed off as bad input.
    const code = (err as { code?: string }).code;
    if (code === '23505') return refuse(409, emailTakenText);
    if (code === '23514' || code === '22007' || code === '22008') return refuse(400, 'Nieprawidłowe dane pracownika');
    throw err;
  }
};
