/*
 * Texts for the equipment assigned to someone; the five status texts sit flat beside the field
 * labels, marked by their prefix.
 */
import type { TextTree } from '../buildTable';

export default {
  loading: 'Loading...',
  noAssignedEquipment: 'No assigned equipment',
  code: 'Code',
  serialNumber: 'S/N',
  type: 'Type',
  branch: 'Branch',
  assignedOn: 'Assigned on',
  notes: 'Notes',
  statusGood: 'Good',
  statusBroken: 'Broken',
  statusInService: 'In service',
  statusSold: 'Sold',
  statusDestroyed: 'Destroyed',
} satisfies TextTree;
