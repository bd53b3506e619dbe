import { describe, expect, it } from 'vitest';
import {
  avatarObject,
  creationRequest,
  emptyForm,
  employeeAddress,
  fileExtension,
  formFromDetails,
  initialsOf,
  isFieldLocked,
  isOpaqueStoredValue,
  joinFullName,
  listAddress,
  profileUpdate,
  sameBranchSet,
  splitFullName,
  toPermissionColumns,
  mergePermissionEdit,
  validPesel,
  validPhone,
  roleOf,
  type LockContext,
} from './profileRules';

describe('splitFullName / joinFullName', () => {
  it.each([
    ['Jan Kowalski', 'Jan', 'Kowalski'],
    ['Anna Maria Nowak-Kowalska', 'Anna', 'Maria Nowak-Kowalska'],
    ['Cher', 'Cher', ''],
    ['', '', ''],
    ['Jan  Kowalski', 'Jan', 'Kowalski'],
  ])('%j shows %j and %j', (full, first, last) => {
    expect(splitFullName(full)).toEqual({ firstName: first, lastName: last });
  });

  it.each([
    ['Jan', 'Kowalski', 'Jan Kowalski'],
    ['Jan', '', 'Jan'],
    ['', 'Kowalski', 'Kowalski'],
    [' Jan', 'Kowalski ', 'Jan Kowalski'],
  ])('%j + %j gives %j', (first, last, full) => {
    expect(joinFullName(first, last)).toBe(full);
  });

  it('clearing the last name of a three-word name leaves the first word', () => {
    const { firstName } = splitFullName('Anna Maria Nowak');
    expect(joinFullName(firstName, '')).toBe('Anna');
  });
});

describe('isOpaqueStoredValue', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['A'.repeat(50), false],
    ['A'.repeat(51), true],
    ['aB3+/='.repeat(9), true],
    [`${'A'.repeat(50)}-`, false],
    [`${'A'.repeat(50)} `, false],
    ['90010112345', false],
  ])('%j → %s', (value, opaque) => {
    expect(isOpaqueStoredValue(value)).toBe(opaque);
  });
});

describe('isFieldLocked', () => {
  const base: LockContext = { creating: false, viewingSelf: false, adminLike: false, hasEditRight: false, canEditField: () => false };
  const basic = (field: string) => field === 'phone';
  it.each([
    ['creating locks nothing', { creating: true }, 'full_name', false],
    ['oneself: what the edit scope allows', { viewingSelf: true, adminLike: true, canEditField: basic }, 'phone', false],
    ['oneself, even an administrator: the name stays locked', { viewingSelf: true, adminLike: true, canEditField: basic }, 'full_name', true],
    ['an administrator', { adminLike: true }, 'full_name', false],
    ['an editor with a basic scope, the phone', { hasEditRight: true, canEditField: basic }, 'phone', false],
    ['an editor with a basic scope, the branches', { hasEditRight: true, canEditField: basic }, 'branch_assignments', true],
    ['no edit right', {}, 'phone', true],
  ] as const)('%s', (_n, over, field, locked) => {
    expect(isFieldLocked(field, { ...base, ...over })).toBe(locked);
  });
});

describe('list and employee addresses', () => {
  it.each([
    ['', '/dashboard/employees'],
    ['?', '/dashboard/employees'],
    ['?search=jan&status=active&page=2', '/dashboard/employees?search=jan&status=active&page=2'],
    ['?tab=employment', '/dashboard/employees?tab=employment'],
  ])('%j → %s', (search, address) => {
    expect(listAddress(search)).toBe(address);
  });

  it.each([
    ['', '/dashboard/employees/abc'],
    ['?page=3', '/dashboard/employees/abc?page=3'],
  ])('new employee with %j → %s', (search, address) => {
    expect(employeeAddress('abc', search)).toBe(address);
  });
});

describe('creation checks', () => {
  it.each([
    ['123456', true],
    ['+48 (22) 600-100', true],
    ['12345', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['600 100 10a', false],
  ])('phone %j valid: %s', (phone, valid) => {
    expect(validPhone(phone)).toBe(valid);
  });

  it.each([
    ['90010112345', true],
    ['900101 12345', true],
    ['9001011234', false],
    ['900101 1234', false],
    ['9001011234a', false],
  ])('PESEL %j valid: %s', (pesel, valid) => {
    expect(validPesel(pesel)).toBe(valid);
  });

  it('sends trimmed texts, nulls for blanks and the PESEL without white space', () => {
    const form = { ...emptyForm(), full_name: ' Jan Nowak ', email: ' jan@x.pl ', password: 'p', phone: '  ', pesel: '900101 12345', address_city: ' Kraków ' };
    expect(creationRequest(form, 'org', ['b1'])).toMatchObject({
      email: 'jan@x.pl', fullName: 'Jan Nowak', password: 'p', organizationId: 'org', role: 'member', phone: null, pesel: '90010112345',
      addressCity: 'Kraków', addressCountry: 'PL', citizenship: 'PL', idDocumentType: null, birthDate: null, branchIds: ['b1'],
    });
  });
});

describe('formFromDetails', () => {
  it.each([
    ['id_number wins', { id_number: 'ABC1', identity_card_number: 'X' }, 'ABC1'],
    ['falls back to identity_card_number', { identity_card_number: 'DEF2' }, 'DEF2'],
    ['then to passport_number', { passport_number: 'P3' }, 'P3'],
    ['an opaque number is blanked', { id_number: 'Q'.repeat(60) }, ''],
  ])('document number: %s', (_n, profile, shown) => {
    expect(formFromDetails({ profile: { id: 'x', ...profile } }).id_number).toBe(shown);
  });

  it('fills defaults and fallbacks', () => {
    const form = formFromDetails({ profile: { id: 'x', date_of_birth: '1990-01-01', termination_date: '2026-12-31', salary_amount: 4200.5 } });
    expect(form).toMatchObject({ address_country: 'PL', citizenship: 'PL', employment_status: 'active', birth_date: '1990-01-01', contract_end_date: '2026-12-31', salary_amount: '4200.5', password: '' });
  });

  it.each([
    ['user', 'member'],
    [null, 'member'],
    [undefined, 'member'],
    ['admin', 'admin'],
  ])('role %j reads as %s', (role, read) => {
    expect(roleOf({ profile: { id: 'x' }, role })).toBe(read);
  });
});

describe('profileUpdate', () => {
  it('writes nulls for empty texts and the salary as a number', () => {
    const row = profileUpdate({ ...emptyForm(), full_name: 'A B', salary_amount: '4200,50', phone: '' }, { id_number: false, pesel: false });
    expect(row).toMatchObject({ full_name: 'A B', employment_status: 'active', salary_amount: 4200.5, phone: null, pesel: null, id_number: null });
  });

  it('leaves an opaque stored number alone unless a new one was typed', () => {
    expect(profileUpdate(emptyForm(), { id_number: true, pesel: true })).not.toHaveProperty('pesel');
    expect(profileUpdate({ ...emptyForm(), pesel: '90010112345' }, { id_number: true, pesel: true })).toMatchObject({ pesel: '90010112345' });
  });
});

describe('sameBranchSet', () => {
  it.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a'], ['a', 'b'], false],
    [['a', 'c'], ['a', 'b'], false],
    [[], [], true],
  ])('%j vs %j → %s', (selected, loaded, same) => {
    expect(sameBranchSet(selected, loaded)).toBe(same);
  });
});

describe('toPermissionColumns', () => {
  it.each([
    [{ hasAccess: true }, { has_access: true }],
    [{ inventoryCanAccessB2b: true }, { inventory_can_access_b2b: true }],
    [{ dashboardShowMissingTimesheets: false }, { dashboard_show_missing_timesheets: false }],
    [
      { posCanAccessSales: false, posCanAccessCashierReports: true },
      { pos_can_access_sales: false, pos_can_access_cashier_shifts: false, pos_can_access_cashier_reports: false },
    ],
  ])('%j → %j', (changes, columns) => {
    expect(toPermissionColumns(changes)).toEqual(columns);
  });

  it('merges later edits of a module over earlier ones', () => {
    const pending = mergePermissionEdit(mergePermissionEdit({}, 'tasks', { canView: true, canEdit: true }), 'tasks', { canEdit: false });
    expect(pending).toEqual({ tasks: { canView: true, canEdit: false } });
  });
});

describe('avatar helpers', () => {
  it.each([
    ['Jan Kowalski', 'JK'],
    ['jan', 'JA'],
    ['Anna Maria Nowak', 'AN'],
    ['  ola  ', 'OL'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    ['employee-avatars/org/emp/avatar-1.png', { bucket: 'employee-avatars', path: 'org/emp/avatar-1.png' }],
    ['http://h/storage/v1/object/sign/employee-avatars/org/emp/a.png?token=x', { bucket: 'employee-avatars', path: 'org/emp/a.png' }],
    ['https://h/storage/v1/object/public/employee-documents/org/emp/avatar/a.jpg', { bucket: 'employee-documents', path: 'org/emp/avatar/a.jpg' }],
    ['https://elsewhere.example/photo.jpg', null],
    ['noslash', null],
  ])('%j → %j', (reference, target) => {
    expect(avatarObject(reference)).toEqual(target);
  });

  it.each([
    ['photo.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['noext', 'noext'],
    ['', 'jpg'],
    ['x.p/../ng', 'ng'],
    ['a.😀', 'jpg'],
  ])('extension of %j is %s', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});
