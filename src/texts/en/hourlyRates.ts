/*
 * Texts for the table of hourly rates, its add and edit form, and the outcome messages.
 */
import type { TextTree } from '../buildTable';

/**
 * Adding, updating and deleting each have a success and a failure text. The column headings `name`
 * and `rate` are separate from the form labels rateName and rateAmount, so rewording one leaves
 * the other as it was.
 */
export default {
  title: 'Hourly Rates',
  addRate: 'Add Rate',
  editRate: 'Edit Rate',
  newHourlyRate: 'New Hourly Rate',
  rateName: 'Rate Name',
  rateNamePlaceholder: 'e.g. Standard, Night, Weekend',
  // The rates are kept and shown in złoty, so the label names that currency too.
  rateAmount: 'Rate (zł/h)',
  rateAmountPlaceholder: 'e.g. 25.00',
  noRatesDefined: 'No hourly rates defined',
  name: 'Name',
  rate: 'Rate',
  status: 'Status',
  actions: 'Actions',
  active: 'Active',
  inactive: 'Inactive',
  fillAllFields: 'Fill in all fields',
  rateUpdated: 'Rate has been updated',
  rateUpdateError: 'Failed to update rate',
  rateAdded: 'Rate has been added',
  rateAddError: 'Failed to add rate',
  confirmDeleteRate: 'Are you sure you want to delete this rate?',
  rateDeleted: 'Rate has been deleted',
  rateDeleteError: 'Failed to delete rate',
} satisfies TextTree;
