// The upload procedure of the document tabs against the real local backend: files go one after
// another, object first and row second, and the first failure ends the run.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sharedBackend, signedIn } from '../../../backend/src/testBackend';
import { demoEmails, demoOrganizationId as org, demoUserIds } from '../../../backend/seed/ids';

/**
 * vi.mock factories run before the module's ordinary constants exist, so the state they share with
 * the tests is created through vi.hoisted. The client stays null until beforeAll signs the manager
 * in.
 */
const session = vi.hoisted(() => ({ client: null as SupabaseClient | null }));
const toasts = vi.hoisted(() => [] as string[]);

// The mock gets a getter, not the client, because session.client is still null when the module is
// imported and is swapped later by the permission test.
vi.mock('@/core/backendClient', async () => (await import('@/test/forwardingBackendClient')).forwardingTo(() => session.client));
// Both kinds of toast go into one list with a prefix, so a single comparison checks kind, text,
// order and number.
vi.mock('@/core/toast', () => ({
  messageToast: { success: (t: string) => toasts.push(`ok: ${t}`), error: (t: string) => toasts.push(`error: ${t}`) },
}));
// Compression is the browser's business; here every file is stored as chosen.
vi.mock('@/core/fileCompression', () => ({ compressImage: async (f: File) => f }));

import { initTextLookup } from '@/core/language/i18n';
import { uploadEmployeeDocuments, type UploadProgress } from './uploadEmployeeDocuments';

// The assertions compare Polish texts, so the language is set before any upload runs.
initTextLookup('pl');

const backend = sharedBackend();
const employee = demoUserIds.employee2;

beforeAll(async () => {
  session.client = await signedIn(backend(), demoEmails.manager);
});
beforeEach(() => {
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0;
});

/**
 * Reads with SQL instead of the mocked client, so the check does not depend on who is signed in.
 * Nothing here deletes rows, so the tests that store files each use a different table, and
 * employee_documents stays empty for this employee.
 */
const rowsOf = (table: string) =>
  backend().sql<{ file_name: string; file_path: string; display_name: string; uploaded_by: string; mime_type: string; file_size: number }>(
    `select file_name, file_path, display_name, uploaded_by, mime_type, file_size::int from public.${table} where user_id = $1 order by created_at`,
    [employee],
  );

/**
 * Starts an upload with working defaults and returns at once; a test must await done before it
 * looks at progress, toasts or rows. Overrides are spread last, so they replace the defaults.
 */
function run(files: File[] | null, overrides: Partial<Parameters<typeof uploadEmployeeDocuments>[0]> = {}) {
  const progress: UploadProgress[] = [];
  const onUploaded = vi.fn();
  // A plain object serves as the picker, because a browser lets scripts set a file input's value
  // only to an empty string.
  const input = { value: 'C:\\fakepath\\x.pdf' } as HTMLInputElement;
  const done = uploadEmployeeDocuments({
    files,
    organizationId: org,
    employeeId: employee,
    tableName: 'employee_zus_documents',
    user: { id: demoUserIds.manager },
    successText: 'Dokumenty zostały przesłane',
    errorKey: 'employee.errorUploadingDocuments',
    onUploaded,
    onProgress: (p) => progress.push(p),
    input,
    ...overrides,
  });
  return { done, progress, onUploaded, input };
}

describe('uploadEmployeeDocuments', () => {
  it('stores each file under the millisecond and its safe name, in the table folder', async () => {
    const before = Date.now();
    const { done, progress, onUploaded, input } = run([
      new File(['%PDF-1.4'], 'Legitymacja 2024 (skan).pdf', { type: 'application/pdf' }),
      new File(['png'], 'Świadectwo.png', { type: 'image/png' }),
    ]);
    await done;
    const rows = await rowsOf('employee_zus_documents');
    // The sizes are the byte counts of the contents: "%PDF-1.4" has 8 and "png" has 3.
    expect(rows.map((r) => [r.display_name, r.mime_type, r.file_size, r.uploaded_by])).toEqual([
      ['Legitymacja 2024 (skan).pdf', 'application/pdf', 8, demoUserIds.manager],
      ['Świadectwo.png', 'image/png', 3, demoUserIds.manager],
    ]);
    // Splits at the first hyphen only, since the captured group takes all that follows:
    // "17-a-b.pdf" gives "17" and "a-b.pdf", so hyphens within the name survive.
    const [ms, rest] = rows[0].file_name.split(/-(.*)/s);
    expect(rest).toBe('Legitymacja_2024__skan_.pdf');
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(rows[0].file_path).toBe(`${org}/${employee}/zus/${rows[0].file_name}`);
    // With two files the steps are 1/2 and 2/2, framed by the opening 0 and the final reset that
    // also ends busy.
    expect(progress).toEqual([
      { busy: true, percent: 0 },
      { busy: true, percent: 50 },
      { busy: true, percent: 100 },
      { busy: false, percent: 0 },
    ]);
    expect(toasts).toEqual(['ok: Dokumenty zostały przesłane']);
    expect(input.value).toBe('');
    expect(onUploaded).toHaveBeenCalledOnce();
  });

  it('stops at the first failing file: earlier ones stay, later ones are not tried, the selection is kept', async () => {
    const { done, progress, onUploaded, input } = run(
      [
        new File(['%PDF-1.4'], 'pierwszy.pdf', { type: 'application/pdf' }),
        new File([new Uint8Array(50 * 1024 * 1024 + 1)], 'za-duzy.pdf', { type: 'application/pdf' }),
        new File(['%PDF-1.4'], 'trzeci.pdf', { type: 'application/pdf' }),
      ],
      { tableName: 'employee_sanepid_documents' },
    );
    await done;
    expect((await rowsOf('employee_sanepid_documents')).map((r) => r.display_name)).toEqual(['pierwszy.pdf']);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^error: Błąd podczas przesyłania dokumentów: .+/);
    expect(progress.at(-1)).toEqual({ busy: false, percent: 0 });
    // The failing file throws before its progress call, so the only step above 0 is the first
    // file's, about 33.
    expect(progress.map((p) => p.percent)).not.toContain(100);
    expect(input.value).not.toBe('');
    expect(onUploaded).not.toHaveBeenCalled();
  });

  // All three cases must return before the first progress call, which is why even the busy signal
  // is expected to be absent.
  it.each([
    ['an empty selection', [] as File[], { id: demoUserIds.manager }],
    ['no selection', null, { id: demoUserIds.manager }],
    ['nobody signed in', [new File(['x'], 'a.pdf')], null],
  ])('does nothing for %s', async (_case, files, user) => {
    const { done, progress } = run(files, { user, tableName: 'employee_documents' });
    await done;
    expect(progress).toEqual([]);
    expect(toasts).toEqual([]);
    expect(await rowsOf('employee_documents')).toEqual([]);
  });

  it('reports a refused write as missing permission, keeping the backend’s message off the screen', async () => {
    // The employee uploads under their own id, so the refusal comes from the backend's rights and
    // not from the early return for a missing user.
    session.client = await signedIn(backend(), demoEmails.employee);
    try {
      const { done } = run([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })], { tableName: 'employee_documents', user: { id: demoUserIds.employee } });
      await done;
      expect(toasts).toEqual(['error: Brak uprawnień do tej operacji.']);
    } finally {
      // The client is shared by the whole suite; without this reset a test added later would run
      // as the employee, even after a failure here.
      session.client = await signedIn(backend(), demoEmails.manager);
    }
  });
});
