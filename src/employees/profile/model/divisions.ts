import { polishVoivodeships } from './polishVoivodeships';

export interface CountyEntry {
  name: string;
  municipalities: string[];
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

// Each voivodeship's counties and municipalities are a module of their own (a few KB each, the
// whole register being ten times that): the file fetches only the one of its address.
const modules = import.meta.glob<{ default: [string, string][] }>('./polishDivisions/*.ts');
const loaded = new Map<number, CountyEntry[]>();
const loading = new Map<number, Promise<void>>();

const indexOf = (voivodeship: string) => polishVoivodeships.findIndex((name) => same(name, voivodeship));

export function voivodeshipNames(): string[] {
  return polishVoivodeships;
}

/** Whether the voivodeship's counties can be answered now: fetched, or not a voivodeship at all. */
export function voivodeshipReady(voivodeship: string): boolean {
  const i = indexOf(voivodeship);
  return i < 0 || loaded.has(i);
}

/** Fetches the voivodeship's counties and municipalities once; an unknown name has none to fetch. */
export function loadVoivodeship(voivodeship: string): Promise<void> {
  const i = indexOf(voivodeship);
  if (i < 0 || loaded.has(i)) return Promise.resolve();
  let found = loading.get(i);
  if (!found) {
    found = modules[`./polishDivisions/${String(i).padStart(2, '0')}.ts`]().then(
      (m) => {
        loaded.set(i, m.default.map(([name, names]) => ({ name, municipalities: names.split('|') })));
      },
      (err: unknown) => {
        // the next ask tries again
        loading.delete(i);
        throw err;
      },
    );
    loading.set(i, found);
  }
  return found;
}

/** The counties of a fetched voivodeship (none for an unknown one, or one not fetched yet). */
export function countyEntries(voivodeship: string): CountyEntry[] {
  return loaded.get(indexOf(voivodeship)) ?? [];
}

export function countiesOfVoivodeship(voivodeship: string): string[] {
  return countyEntries(voivodeship).map((c) => c.name);
}

export function municipalitiesOfCounty(voivodeship: string, county: string): string[] {
  return countyEntries(voivodeship).find((c) => same(c.name, county))?.municipalities ?? [];
}

/** "dolnośląskie" shown as "Dolnośląskie", "m. Jelenia Góra" as "M. Jelenia Góra". */
export function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export const containsIgnoringCase = (list: string[], value: string) => list.some((item) => same(item, value));
