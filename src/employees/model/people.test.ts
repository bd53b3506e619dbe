import { describe, expect, it } from 'vitest';
import {
  addressText,
  avatarInitials,
  contractText,
  contractTypeLabel,
  displayName,
  formatMoney,
  formatRate,
  initialsOf,
  payText,
  peopleCount,
  statusChip,
  sumHours,
  teamSubtitle,
  telHref,
  toEmployeeListItem,
  totalOf,
  type EmployeePageRow,
} from './people';

describe('displayName', () => {
  it.each([
    [{ full_name: '  Jan Kowalski ', email: 'jan@x.pl' }, 'Jan Kowalski'],
    [{ full_name: '   ', email: 'jan@x.pl' }, 'jan@x.pl'],
    [{ full_name: null, email: null }, 'Pracownik'],
    [{ full_name: '', email: '' }, 'Pracownik'],
  ])('%j → %s', (person, expected) => {
    expect(displayName(person)).toBe(expected);
  });
});

describe('initialsOf (team screens)', () => {
  it.each([
    ['Jan Kowalski', 'JK'],
    ['anna  maria   nowak', 'AM'],
    ['jan@x.pl', 'J'],
    ['Pracownik', 'P'],
    ['   ', '?'],
    ['', '?'],
    ['łucja żak', 'ŁŻ'],
  ])('%j → %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('avatarInitials (administrative list)', () => {
  it.each([
    ['Jan Kowalski', 'JK'],
    ['Anna Maria Nowak', 'AN'],
    ['Ola', 'OL'],
    ['  Ewa  ', 'EW'],
    ['', null],
    [null, null],
  ])('%j → %s', (name, expected) => {
    expect(avatarInitials(name)).toBe(expected);
  });
});

describe('statusChip', () => {
  it.each([
    ['active', { text: 'aktywny', tone: 'green' }],
    ['inactive', { text: 'nieaktywny', tone: 'grey' }],
    ['on_leave', { text: 'na urlopie', tone: 'amber' }],
    ['suspended', null],
    [null, null],
  ])('%s', (status, expected) => {
    expect(statusChip(status)).toEqual(expected);
  });
});

describe('contractTypeLabel', () => {
  it.each([
    ['umowa_o_prace', 'umowa o pracę'],
    ['umowa_zlecenie', 'umowa zlecenie'],
    ['umowa_o_dzielo', 'umowa o dzieło'],
    ['inne', 'inne'],
    [null, 'brak typu'],
    ['', 'brak typu'],
  ])('%s → %s', (type, expected) => {
    expect(contractTypeLabel(type)).toBe(expected);
  });
});

describe('money and rates', () => {
  it.each([
    [25.5, '25,50 zł/h'],
    [30, '30,00 zł/h'],
    [0.005, '0,01 zł/h'],
  ])('formatRate(%s)', (rate, expected) => {
    expect(formatRate(rate)).toBe(expected);
  });
  it('formatMoney', () => {
    expect(formatMoney(4200)).toBe('4200,00 zł');
  });
});

describe('payText', () => {
  it.each([
    ['a rate wins over a salary', 25.5, '5000', '25,50 zł/h'],
    ['a rate alone', 31.5, null, '31,50 zł/h'],
    ['a salary as numeric text', null, '4200.00', '4200,00 zł'],
    ['a salary of zero gives no line', null, '0.00', null],
    ['nothing gives no line', null, null, null],
    ['an unreadable salary gives no line', undefined, 'abc', null],
  ])('%s', (_name, rate, salary, expected) => {
    expect(payText(rate, salary)).toBe(expected);
  });
});

describe('sumHours', () => {
  it('adds numbers and numeric text; open or odd entries add nothing', () => {
    expect(sumHours([{ total_hours: 7.5 }, { total_hours: '8.25' }, { total_hours: null }, { total_hours: '' }, { total_hours: 'x' }, {}])).toBe(15.75);
    expect(sumHours([])).toBe(0);
  });
});

describe('contractText', () => {
  const longDay = (d: string) => `[${d}]`;
  it.each([
    [{ contract_type: 'umowa_zlecenie', start_date: '2025-03-01', end_date: null }, 'umowa zlecenie · od [2025-03-01] · bezterminowa'],
    [{ contract_type: 'umowa_o_prace', start_date: '2025-01-01', end_date: '2025-12-31' }, 'umowa o pracę · od [2025-01-01] · do [2025-12-31]'],
    [{ contract_type: null, start_date: null, end_date: null }, 'brak typu · bezterminowa'],
  ])('%j', (contract, expected) => {
    expect(contractText(contract, longDay)).toBe(expected);
  });
});

describe('links and lines', () => {
  it.each([
    ['+48 600 100 003', 'tel:+48600100003'],
    ['600\t100\n003', 'tel:600100003'],
  ])('telHref(%j)', (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });

  it.each([
    [1, '1 osoba'],
    [2, '2 osoby'],
    [0, '0 osób'],
    [21, '21 osób'],
    [22, '22 osoby'],
  ])('peopleCount(%s)', (n, expected) => {
    expect(peopleCount(n)).toBe(expected);
  });

  it.each([
    ['Kelner', [{ name: 'Śródmieście' }, { name: '' }, { name: 'Mokotów' }], 'Kelner · Śródmieście, Mokotów'],
    ['', [{ name: 'Mokotów' }], 'bez stanowiska · Mokotów'],
    [null, [{ name: ' ' }], 'bez stanowiska'],
    ['Barman', null, 'Barman'],
  ])('teamSubtitle(%j)', (position, branches, expected) => {
    expect(teamSubtitle(position, branches)).toBe(expected);
  });

  it('addressText joins the parts that are there', () => {
    expect(addressText('ul. Długa 1', 'Warszawa')).toBe('ul. Długa 1, Warszawa');
    expect(addressText('', 'Warszawa')).toBe('Warszawa');
    expect(addressText(null, null)).toBe('');
  });
});

describe('list items', () => {
  const row = (over: Partial<EmployeePageRow>): EmployeePageRow => ({
    employee_id: 'id-1',
    email: 'a@b.pl',
    full_name: 'A B',
    phone: null,
    job_position: 'Kelner',
    role: 'member',
    employment_status: 'active',
    avatar_url: 'employee-avatars/org/a.png',
    branches: [{ id: 'b1', name: 'S' }],
    total_count: '21',
    ...over,
  });

  it.each([
    ['super_admin', 'admin'],
    ['admin', 'admin'],
    [null, 'member'],
    ['', 'member'],
  ])('role %j → %s', (role, expected) => {
    expect(toEmployeeListItem(row({ role })).role).toBe(expected);
  });

  it('maps the fields and empties', () => {
    expect(toEmployeeListItem(row({ avatar_url: '', branches: null }))).toEqual({
      id: 'id-1',
      email: 'a@b.pl',
      full_name: 'A B',
      phone: null,
      position: 'Kelner',
      role: 'member',
      employment_status: 'active',
      avatar_url: null,
      branches: [],
    });
  });

  it('reads the total from the first row, numeric text included', () => {
    expect(totalOf([row({ total_count: '21' }), row({ total_count: '21' })])).toBe(21);
    expect(totalOf([row({ total_count: 3 })])).toBe(3);
    expect(totalOf([])).toBe(0);
  });
});
