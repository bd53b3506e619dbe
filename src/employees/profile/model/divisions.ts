import { polishDivisionsData } from './polishDivisionsData';

export interface CountyEntry {
  name: string;
  municipalities: string[];
}
export interface VoivodeshipEntry {
  name: string;
  counties: CountyEntry[];
}

export const polishDivisions: VoivodeshipEntry[] = polishDivisionsData.map(([name, counties]) => ({
  name,
  counties: counties.map(([county, names]) => ({ name: county, municipalities: names.split('|') })),
}));

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function voivodeshipNames(): string[] {
  return polishDivisions.map((v) => v.name);
}

export function countiesOfVoivodeship(voivodeship: string): string[] {
  return polishDivisions.find((v) => same(v.name, voivodeship))?.counties.map((c) => c.name) ?? [];
}

export function municipalitiesOfCounty(voivodeship: string, county: string): string[] {
  const v = polishDivisions.find((entry) => same(entry.name, voivodeship));
  return v?.counties.find((c) => same(c.name, county))?.municipalities ?? [];
}

/** "dolnośląskie" shown as "Dolnośląskie", "m. Jelenia Góra" as "M. Jelenia Góra". */
export function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export const containsIgnoringCase = (list: string[], value: string) => list.some((item) => same(item, value));
