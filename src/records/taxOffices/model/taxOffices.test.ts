/*
 * Checks the tax office table as a whole first, then the lookups that read it. The lookups compare
 * names exactly and stop at the first match, so the uniqueness checks on the table are what make a
 * single answer per name possible. The fixed cases pin known cities, order and empty results, and
 * the last test runs the whole table through the reverse lookups.
 */
import { describe, expect, it } from 'vitest';
import { cityOfTaxOffice, taxOfficeCities, taxOfficesOfCity, taxOfficeVoivodeships, voivodeshipOfTaxOffice } from './taxOffices';

/**
 * Flattens the nested table to one row per office, keeping the voivodeship and city it was found
 * under as the expected answer for the reverse lookups.
 */
const allOffices = () => taxOfficeVoivodeships().flatMap((v) => v.cities.flatMap((c) => c.taxOffices.map((o) => ({ voivodeship: v.name, city: c.name, office: o.name }))));

describe('the table', () => {
  it('holds the 16 voivodeships in Polish alphabetical order, each with a unique two-letter code', () => {
    const list = taxOfficeVoivodeships();
    expect(list).toHaveLength(16);
    expect(list[0].name).toBe('Dolnośląskie');
    expect(list.at(-1)!.name).toBe('Zachodniopomorskie');
    const names = list.map((v) => v.name);
    // Sorts a copy, because sorting in place would reorder names itself and the comparison would
    // then pass for any order. The Polish collator puts Łódzkie right after the L names, where a
    // plain sort would put it after Zachodniopomorskie.
    expect([...names].sort(new Intl.Collator('pl').compare)).toEqual(names);
    expect(new Set(list.map((v) => v.code)).size).toBe(16);
    list.forEach((v) => expect(v.code).toMatch(/^[A-Z]{2}$/));
  });

  it('keeps office names unique, city names in one voivodeship only, and every city with an office', () => {
    const offices = allOffices();
    // the register's 404 offices plus the three it lists besides them
    expect(offices).toHaveLength(407);
    // A Set drops duplicates, so the sizes agree only when no office name repeats anywhere in the
    // table.
    expect(new Set(offices.map((o) => o.office)).size).toBe(offices.length);
    const cities = taxOfficeVoivodeships().flatMap((v) => v.cities);
    expect(cities).toHaveLength(331);
    expect(new Set(cities.map((c) => c.name)).size).toBe(cities.length);
    cities.forEach((c) => expect(c.taxOffices.length).toBeGreaterThan(0));
  });

  it('names single-office cities "Urząd Skarbowy w(e) …" with an "US-" code of two or three letters', () => {
    const single = taxOfficeVoivodeships().flatMap((v) => v.cities.filter((c) => c.taxOffices.length === 1).map((c) => c.taxOffices[0]));
    // Collects the offices that break either pattern, so a failure prints them instead of a bare
    // false. "we?" accepts both "w" and "we".
    const odd = single.filter((o) => !/^Urząd Skarbowy we? /.test(o.name) || !/^US-[A-Z]{2,3}$/.test(o.code));
    expect(odd).toEqual([]);
  });
});

describe('taxOfficeCities', () => {
  it.each([
    ['Mazowieckie', 37, ['Warszawa', 'Przysucha', 'Zwolen']],
    ['Dolnośląskie', 28, ['Wrocław', 'Złotoryja', 'Bolesławiec']],
    ['dolnośląskie', 0, []],
    ['Dolnoslaskie', 0, []],
    ['', 0, []],
  ])('%j gives %i cities beginning with %j', (voivodeship, count, first) => {
    const names = taxOfficeCities(voivodeship).map((c) => c.name);
    expect(names).toHaveLength(count);
    // The count covers the whole list while the slice compares only its beginning, in table order.
    // In the empty cases both sides are []. A different case or missing Polish letters is enough
    // to find nothing.
    expect(names.slice(0, first.length)).toEqual(first);
  });

  it('lists each of Śląskie’s multi-office cities once', () => {
    const names = taxOfficeCities('Śląskie').map((c) => c.name);
    expect(names).toHaveLength(31);
    // Comparing the filtered names with [city] fails for a missing city as well as for a repeated
    // one.
    for (const city of ['Bielsko-Biała', 'Sosnowiec', 'Częstochowa', 'Gliwice']) expect(names.filter((n) => n === city)).toEqual([city]);
  });
});

describe('taxOfficesOfCity', () => {
  it('gives Wrocław’s seven offices in the register’s order', () => {
    expect(taxOfficesOfCity('Dolnośląskie', 'Wrocław').map((o) => o.name)).toEqual([
      'Urząd Skarbowy Wrocław-Krzyki',
      'Urząd Skarbowy Wrocław-Psie Pole',
      'Urząd Skarbowy Wrocław-Fabryczna',
      'Urząd Skarbowy Wrocław-Stare Miasto',
      'Urząd Skarbowy Wrocław-Śródmieście',
      'Pierwszy Urząd Skarbowy we Wrocławiu',
      'Dolnośląski Urząd Skarbowy we Wrocławiu',
    ]);
  });

  it.each([
    ['a city of another voivodeship', 'Mazowieckie', 'Wrocław'],
    ['an unknown voivodeship', 'Mazowsze', 'Warszawa'],
    ['a city with a trailing blank', 'Dolnośląskie', 'Wrocław '],
  ])('is empty for %s', (_case, voivodeship, city) => {
    // An unknown voivodeship yields an empty city list, so the city search on it ends in the same
    // [] as an unknown city. Names aren't trimmed.
    expect(taxOfficesOfCity(voivodeship, city)).toEqual([]);
  });

  it('gives Warszawa its fourteen offices, among them the third Mazowiecki office seated in Radom', () => {
    const names = taxOfficesOfCity('Mazowieckie', 'Warszawa').map((o) => o.name);
    expect(names).toHaveLength(14);
    expect(names).toContain('Trzeci Mazowiecki Urząd Skarbowy w Radomiu');
    // The table files the third Mazowiecki office under Warszawa despite the Radom in its name, so
    // Radom's own list must hold just its two offices.
    expect(taxOfficesOfCity('Mazowieckie', 'Radom').map((o) => o.name)).toEqual(['Pierwszy Urząd Skarbowy w Radomiu', 'Drugi Urząd Skarbowy w Radomiu']);
  });
});

describe('voivodeshipOfTaxOffice and cityOfTaxOffice', () => {
  it.each([
    ['Urząd Skarbowy w Złotoryi', 'Dolnośląskie', 'Złotoryja'],
    ['Trzeci Mazowiecki Urząd Skarbowy w Radomiu', 'Mazowieckie', 'Warszawa'],
    ['Urząd Skarbowy w Sosnowcu', 'Śląskie', 'Sosnowiec'],
    ['Urząd Skarbowy we Włocławku', 'Kujawsko-Pomorskie', 'Włocławek'],
    ['Urząd Skarbowy Łódź - Polesie', 'Łódzkie', 'Łódź'],
    ['Urząd Skarbowy w Ostrzeszowie', 'Wielkopolskie', 'Ostrzeszów'],
    ['Urząd Skarbowy w Złotoryi ', null, null],
    ['urząd skarbowy w złotoryi', null, null],
    ['Urząd Skarbowy w Atlantydzie', null, null],
    ['', null, null],
  ])('%j lies in %j, %j', (office, voivodeship, city) => {
    expect(voivodeshipOfTaxOffice(office)).toBe(voivodeship);
    expect(cityOfTaxOffice(office)).toBe(city);
  });

  it('finds every office of the table back in its own voivodeship and city', () => {
    // This holds only while office names are unique: if two cities shared one, the search would
    // stop at the first and the second city's row would show up here.
    const wrong = allOffices().filter((o) => voivodeshipOfTaxOffice(o.office) !== o.voivodeship || cityOfTaxOffice(o.office) !== o.city);
    expect(wrong).toEqual([]);
  });
});
