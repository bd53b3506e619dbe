/*
 * Polish column labels, condition names and the empty-list message for assigned equipment, held as
 * one flat group of fixed texts.
 */
import type { TextTree } from '../buildTable';

export default {
  loading: 'Ładowanie...',
  noAssignedEquipment: 'Brak przypisanego sprzętu',
  code: 'Kod',
  serialNumber: 'S/N',
  type: 'Typ',
  branch: 'Lokal',
  assignedOn: 'Przypisano',
  notes: 'Notatki',
  statusGood: 'Dobry',
  statusBroken: 'Zepsuty',
  statusInService: 'W serwisie',
  statusSold: 'Sprzedany',
  statusDestroyed: 'Zniszczony',
} satisfies TextTree;
