/*
 * Exercises the files kept about employees, where a database row and a storage object describe the
 * same file and are guarded separately. Two helpers upload an object as the manager and then
 * insert its row; the tests try reads, changes and deletes on both halves as manager, employee and
 * administrator of another organisation. Paths tie the halves together, starting with the
 * organisation and then the contract or the employee. Clients and the contract are set up once
 * with no reset between tests, so rows pile up and a changed right has to be put back.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';
import { demoEmails, demoOrganizationId as org, demoUserIds } from '../seed/ids';

const backend = sharedBackend();
/**
 * The text is 13 bytes long, which is the file_size the helpers record. A new Blob is made per
 * call.
 */
const pdf = () => new Blob(['%PDF-1.4 test'], { type: 'application/pdf' });

let manager: SupabaseClient;
let employee: SupabaseClient;
let outsider: SupabaseClient;
let other: OtherOrganization;
/**
 * The contract belongs to the demo employee, which is why that employee may read its attachments
 * while the manager writes them.
 */
let contractId: string;

beforeAll(async () => {
  manager = await signedIn(backend(), demoEmails.manager);
  employee = await signedIn(backend(), demoEmails.employee);
  other = await createOrganization(backend(), { admin: true });
  outsider = await signedIn(backend(), other.email);
  // Created through the manager's client, so this setup also relies on the manager's right to add
  // contracts.
  const { data, error } = await manager
    .from('employee_contracts')
    .insert({ user_id: demoUserIds.employee, organization_id: org, contract_type: 'umowa_o_prace', start_date: '2026-01-01' })
    .select('id')
    .single();
  // Thrown here so that a failed setup shows its own cause; otherwise the next line would fail on
  // null data.
  if (error) throw error;
  contractId = (data as { id: string }).id;
});

async function storeAttachment(name: string) {
  // The time and a random number keep names apart within the shared contract folder, giving for
  // example 1700000000000_0.53.pdf.
  const path = `${org}/${contractId}/${Date.now()}_${Math.random()}.pdf`;
  expect((await manager.storage.from('contract-attachments').upload(path, pdf(), { contentType: 'application/pdf' })).error).toBeNull();
  // The row deliberately claims employee2 as uploader while the manager is signed in, so that the
  // first test can see whether the claim is replaced.
  const { data, error } = await manager
    .from('contract_attachments')
    .insert({ contract_id: contractId, organization_id: org, file_name: name, file_path: path, file_size: 13, mime_type: 'application/pdf', display_name: name, uploaded_by: demoUserIds.employee2 })
    .select('id, uploaded_by')
    .single();
  expect(error).toBeNull();
  return { path, row: data as { id: string; uploaded_by: string } };
}

/**
 * The table and the folder must belong together: the defaults pair employee_documents with
 * documents, and the other two tables take zus and sanepid.
 */
async function storeDocument(userId: string, table = 'employee_documents', folder = 'documents') {
  // The stored name has an underscore where the display name has a question mark, so the two are
  // kept as separate values.
  const fileName = `${Date.now()}-Umowa_.pdf`;
  const path = `${org}/${userId}/${folder}/${fileName}`;
  expect((await manager.storage.from('employee-documents').upload(path, pdf())).error).toBeNull();
  const { data, error } = await manager
    .from(table)
    .insert({ organization_id: org, user_id: userId, file_name: fileName, file_path: path, file_size: 13, mime_type: 'application/pdf', display_name: 'Umowa?.pdf' })
    .select('id')
    .single();
  expect(error).toBeNull();
  return { path, id: (data as { id: string }).id };
}

describe('contract attachments', () => {
  it('records the uploader from the session and lets only the display name change', async () => {
    const { row } = await storeAttachment('umowa.pdf');
    // The insert sent employee2, yet the returned row names the manager: the value comes from the
    // session and not from the request.
    expect(row.uploaded_by).toBe(demoUserIds.manager);
    const renamed = await manager.from('contract_attachments').update({ display_name: 'Aneks' }).eq('id', row.id).select('display_name');
    expect(renamed.data).toEqual([{ display_name: 'Aneks' }]);
    const moved = await manager.from('contract_attachments').update({ file_path: `${org}/${contractId}/elsewhere.pdf` }).eq('id', row.id).select('id');
    // The refusal is an error about permission, not an empty result, although the same client has
    // just renamed the same row.
    expect(moved.error?.message).toMatch(/permission denied/);
  });

  it('the employee reads the files of the own contract but writes nothing', async () => {
    const { path, row } = await storeAttachment('wgląd.pdf');
    expect((await employee.from('contract_attachments').select('id').eq('id', row.id)).data).toEqual([{ id: row.id }]);
    // Downloads the bytes and compares the text, so a successful answer with wrong content would
    // not pass.
    expect(await (await employee.storage.from('contract-attachments').download(path)).data?.text()).toBe('%PDF-1.4 test');
    // Updates and removals the employee has no right to come back as empty lists without an error,
    // while the upload below fails outright with 403.
    expect((await employee.from('contract_attachments').update({ display_name: 'x' }).eq('id', row.id).select('id')).data).toEqual([]);
    expect((await employee.storage.from('contract-attachments').remove([path])).data).toEqual([]);
    expect((await employee.storage.from('contract-attachments').upload(`${org}/${contractId}/1_0.5.pdf`, pdf())).error).toMatchObject({ status: 403 });
  });

  it('deleting needs the delete right of the employees module', async () => {
    const { path, row } = await storeAttachment('usuń.pdf');
    // Before the right is granted, both halves must refuse by returning nothing. The object and
    // the row are still there for the second attempt.
    expect((await manager.storage.from('contract-attachments').remove([path])).data).toEqual([]);
    expect((await manager.from('contract_attachments').delete().eq('id', row.id).select('id')).data).toEqual([]);
    // The manager does not sign in again after this change, so the right has to take effect for a
    // session that is already open.
    await backend().sql(`update public.user_permissions set can_delete = true where user_id = $1 and module_name = 'employees'`, [demoUserIds.manager]);
    try {
      expect((await manager.storage.from('contract-attachments').remove([path])).data).toHaveLength(1);
      expect((await manager.from('contract_attachments').delete().eq('id', row.id).select('id')).data).toEqual([{ id: row.id }]);
    } finally {
      // Runs even when an expectation fails. Without a reset in this file, the right would
      // otherwise stay granted for the tests that follow.
      await backend().sql(`update public.user_permissions set can_delete = false where user_id = $1 and module_name = 'employees'`, [demoUserIds.manager]);
    }
  });

  // The second body is 50 × 1024 × 1024 + 1 = 52,428,801 bytes, a single byte over the limit, and
  // has a permitted type, so size alone decides.
  it.each([
    ['a plain-text file', new Blob(['hello'], { type: 'text/plain' }), 'txt', 415],
    ['a file over 50 MB', new Blob([new Uint8Array(50 * 1024 * 1024 + 1)], { type: 'application/pdf' }), 'pdf', 413],
  ])('refuses %s', async (_case, body, ext, status) => {
    const { error } = await manager.storage.from('contract-attachments').upload(`${org}/${contractId}/${Date.now()}_0.1.${ext}`, body, { contentType: body.type });
    // The storage error carries this code as a string in statusCode, so 415 is compared as '415'.
    expect(error).toMatchObject({ statusCode: String(status) });
  });

  // The first path puts an employee id where the contract id belongs; the second has the right
  // contract but one folder too many.
  it.each([
    ['a folder that is no contract', () => `${org}/${demoUserIds.employee}/1_0.1.pdf`],
    ['a deeper path', () => `${org}/${contractId}/x/1_0.1.pdf`],
  ])('refuses an object in %s', async (_case, path) => {
    expect((await manager.storage.from('contract-attachments').upload(path(), pdf())).error).toMatchObject({ status: 403 });
  });

  it('refuses a row whose path lies outside its contract folder', async () => {
    // No object is uploaded first, because the row is refused by a named constraint on its path:
    // the first folder is the other organisation's id.
    const { error } = await manager
      .from('contract_attachments')
      .insert({ contract_id: contractId, organization_id: org, file_name: 'a.pdf', file_path: `${other.organizationId}/${contractId}/1_0.1.pdf` });
    expect(error?.message).toMatch(/contract_attachments_path_in_folder/);
  });
});

describe('employee documents', () => {
  it.each([
    ['employee_documents', 'documents'],
    ['employee_zus_documents', 'zus'],
    ['employee_sanepid_documents', 'sanepid'],
  ])('%s: the employee reads the own files, not a colleague’s, and changes none', async (table, folder) => {
    const own = await storeDocument(demoUserIds.employee, table, folder);
    const colleague = await storeDocument(demoUserIds.employee2, table, folder);
    // Asks for both ids in one query, so the colleague's row is filtered out silently and the own
    // row proves that the query itself works.
    const seen = await employee.from(table).select('id').in('id', [own.id, colleague.id]);
    expect(seen.data).toEqual([{ id: own.id }]);
    expect((await employee.storage.from('employee-documents').download(own.path)).error).toBeNull();
    // The answer is 404 and not 403, so a colleague's file looks the same as one that does not
    // exist.
    expect((await employee.storage.from('employee-documents').download(colleague.path)).error).toMatchObject({ status: 404 });
    expect((await employee.from(table).delete().eq('id', own.id).select('id')).data).toEqual([]);
    expect((await employee.storage.from('employee-documents').remove([own.path])).data).toEqual([]);
  });

  it('a row must name its own folder in the path', async () => {
    // The organisation and the employee are right; the folder is documents, while this table
    // expects zus.
    const { error } = await manager.from('employee_zus_documents').insert({
      organization_id: org,
      user_id: demoUserIds.employee,
      file_name: '1-a.pdf',
      file_path: `${org}/${demoUserIds.employee}/documents/1-a.pdf`,
    });
    expect(error?.message).toMatch(/path_in_folder/);
  });

  // Each path breaks one part of the organisation, employee, folder pattern: an unlisted folder, a
  // person who is no member, and a missing employee level.
  it.each([
    ['an unknown folder', () => `${org}/${demoUserIds.employee}/private/1-a.pdf`],
    ['someone outside the organisation', () => `${org}/${other.userId}/documents/1-a.pdf`],
    ['a path without the employee folder', () => `${org}/documents/1-a.pdf`],
  ])('refuses an object for %s', async (_case, path) => {
    expect((await manager.storage.from('employee-documents').upload(path(), pdf())).error).toMatchObject({ status: 403 });
  });

  it('deleting takes the object, then the row', async () => {
    const doc = await storeDocument(demoUserIds.employee);
    // Removing the object first keeps its path on record in the row until the file is gone. The
    // delete right that attachments need was set back to false above, yet this removal goes
    // through.
    expect((await manager.storage.from('employee-documents').remove([doc.path])).data).toHaveLength(1);
    expect((await manager.from('employee_documents').delete().eq('id', doc.id).eq('organization_id', org).select('id')).data).toEqual([{ id: doc.id }]);
    // Looks in the storage table itself, since a returned list of length 1 would not show that the
    // object's record has gone.
    expect(await backend().sql(`select 1 from storage.objects where bucket_id = 'employee-documents' and name = $1`, [doc.path])).toEqual([]);
  });
});

describe('another organisation', () => {
  it('reaches neither the rows nor the objects, and cannot plant any', async () => {
    const attachment = await storeAttachment('tajne.pdf');
    const doc = await storeDocument(demoUserIds.employee);
    // Reads across organisations return an empty list, just as for an id that does not exist.
    expect((await outsider.from('contract_attachments').select('id').eq('id', attachment.row.id)).data).toEqual([]);
    expect((await outsider.from('employee_documents').select('id').eq('id', doc.id)).data).toEqual([]);
    expect((await outsider.storage.from('contract-attachments').download(attachment.path)).error).toMatchObject({ status: 404 });
    // A signed link would open the file without a session for 60 seconds, so creating one must be
    // refused just like a download.
    expect((await outsider.storage.from('employee-documents').createSignedUrl(doc.path, 60)).error).toMatchObject({ status: 404 });
    expect((await outsider.storage.from('employee-documents').remove([doc.path])).data).toEqual([]);
    expect((await outsider.from('employee_documents').update({ display_name: 'x' }).eq('id', doc.id).select('id')).data).toEqual([]);
    expect((await outsider.storage.from('employee-documents').upload(`${org}/${demoUserIds.employee}/documents/1-x.pdf`, pdf())).error).toMatchObject({ status: 403 });
    // Path and person are consistent with each other here, so the path constraint has nothing to
    // object to and row-level security is what refuses.
    const planted = await outsider.from('employee_documents').insert({
      organization_id: org,
      user_id: demoUserIds.employee,
      file_name: '1-x.pdf',
      file_path: `${org}/${demoUserIds.employee}/documents/1-x.pdf`,
    });
    expect(planted.error?.message).toMatch(/row-level security/);
    // an employee of the demo organisation cannot reach the outsider's files either
    const theirs = `${other.organizationId}/${other.userId}/documents/1-own.pdf`;
    // This upload succeeds with the same client and the same path pattern, which shows that the
    // refusals above come from the foreign organisation.
    expect((await outsider.storage.from('employee-documents').upload(theirs, pdf())).error).toBeNull();
    expect((await employee.storage.from('employee-documents').download(theirs)).error).toMatchObject({ status: 404 });
  });
});
