// The tax offices by voivodeship and city, and the lookups of the ZUS tab's three lists. Only an
// office's full name is stored, so a stored record finds its voivodeship and city by that name.
import { taxOfficeTable } from './taxOfficeTable';

export interface TaxOffice {
  name: string;
  /** A short label; several offices share one, so nothing looks offices up by it. */
  code: string;
}

export interface TaxOfficeCity {
  name: string;
  taxOffices: readonly TaxOffice[];
}

export interface TaxOfficeVoivodeship {
  name: string;
  code: string;
  cities: readonly TaxOfficeCity[];
}

export function taxOfficeVoivodeships(): readonly TaxOfficeVoivodeship[] {
  return taxOfficeTable;
}

export function taxOfficeCities(voivodeship: string): readonly TaxOfficeCity[] {
  return taxOfficeTable.find((v) => v.name === voivodeship)?.cities ?? [];
}

export function taxOfficesOfCity(voivodeship: string, city: string): readonly TaxOffice[] {
  return taxOfficeCities(voivodeship).find((c) => c.name === city)?.taxOffices ?? [];
}

function placeOfTaxOffice(office: string): { voivodeship: string; city: string } | null {
  for (const v of taxOfficeTable) {
    for (const c of v.cities) {
      if (c.taxOffices.some((o) => o.name === office)) return { voivodeship: v.name, city: c.name };
    }
  }
  return null;
}

export function voivodeshipOfTaxOffice(office: string): string | null {
  return placeOfTaxOffice(office)?.voivodeship ?? null;
}

export function cityOfTaxOffice(office: string): string | null {
  return placeOfTaxOffice(office)?.city ?? null;
}
