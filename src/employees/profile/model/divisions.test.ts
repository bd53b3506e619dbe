import { beforeAll, describe, expect, it } from 'vitest';
import { countiesOfVoivodeship, countyEntries, loadVoivodeship, municipalitiesOfCounty, voivodeshipNames, voivodeshipReady } from './divisions';
import { countryOptions } from './countries';

const polish = (a: string, b: string) => a.localeCompare(b, 'pl', { sensitivity: 'base' });

describe('the division table', () => {
  it('answers a voivodeship once its counties are fetched, an unknown name at once', async () => {
    expect([voivodeshipReady('opolskie'), voivodeshipReady('Bawaria')]).toEqual([false, true]);
    expect(countiesOfVoivodeship('opolskie')).toEqual([]);
    await loadVoivodeship('OPOLSKIE');
    expect(voivodeshipReady('opolskie')).toBe(true);
    expect(countiesOfVoivodeship('opolskie')).toContain('brzeski');
  });
  describe('fetched', () => {
  beforeAll(() => Promise.all(voivodeshipNames().map(loadVoivodeship)));

  it('holds 16 voivodeships in Polish order, land counties first, then cities, each city holding only its own name', () => {
    expect(voivodeshipNames()).toHaveLength(16);
    expect([...voivodeshipNames()].sort(polish)).toEqual(voivodeshipNames());
    for (const v of voivodeshipNames()) {
      const counties = countyEntries(v);
      const land = counties.filter((c) => !c.name.startsWith('m. '));
      const cities = counties.filter((c) => c.name.startsWith('m. '));
      expect(counties).toEqual([...land, ...cities]);
      expect(land.map((c) => c.name)).toEqual([...land.map((c) => c.name)].sort(polish));
      for (const c of cities) expect(c.municipalities).toEqual([c.name === 'm. st. Warszawa' ? 'Warszawa' : c.name.slice(3)]);
      for (const c of counties) expect(new Set(c.municipalities).size).toBe(c.municipalities.length);
    }
  });

  it.each([
    ['dolnośląskie', 'bolesławiecki', ['Bolesławiec', 'Gromadka', 'Nowogrodziec', 'Osiecznica', 'Warta Bolesławiecka']],
    ['DOLNOŚLĄSKIE', 'kamiennogórski', ['Kamienna Góra', 'Lubawka', 'Marciszów']],
    ['mazowieckie', 'm. st. Warszawa', ['Warszawa']],
    ['kujawsko-pomorskie', 'm. Grudziądz', ['Grudziądz']],
    ['mazowieckie', 'bolesławiecki', []],
    ['nieznane', 'bolesławiecki', []],
  ])('municipalities of %s / %s', (v, c, names) => {
    expect([...municipalitiesOfCounty(v, c)].sort()).toEqual([...names].sort());
  });

  it.each([
    ['mazowieckie', 'warszawski zachodni', true],
    ['MAZOWIECKIE', 'm. st. Warszawa', true],
    ['opolskie', 'brzeski', true],
    ['małopolskie', 'brzeski', true],
    ['opolskie', 'bolesławiecki', false],
  ])('%s holds %s: %s', (v, county, held) => {
    expect(countiesOfVoivodeship(v).includes(county)).toBe(held);
  });

  it('answers no counties for an unknown voivodeship', () => {
    expect(countiesOfVoivodeship('')).toEqual([]);
  });
  });
});

describe('countryOptions', () => {
  it('lists 204 unique countries, Poland first, then in Polish order', () => {
    expect(countryOptions).toHaveLength(204);
    expect(new Set(countryOptions.map((c) => c.value)).size).toBe(204);
    expect(countryOptions[0]).toEqual({ value: 'PL', label: 'Polska' });
    expect(countryOptions.at(-1)).toEqual({ value: 'AE', label: 'Zjednoczone Emiraty Arabskie' });
    const labels = countryOptions.map((c) => c.label);
    expect(labels.indexOf('Białoruś')).toBe(labels.indexOf('Bhutan') + 1);
    expect(labels.indexOf('Boliwia')).toBe(labels.indexOf('Białoruś') + 1);
  });
});
