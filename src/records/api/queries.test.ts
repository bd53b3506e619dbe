import { describe, expect, it } from 'vitest';
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { recordsKeys } from './keys';
import { employeeContractsQuery } from '../contracts/api/useEmployeeContracts';
import { contractRatesQuery } from '../contracts/api/useContractRates';
import { contractQuery } from '../contracts/api/useContract';
import { contractAttachmentKeys, contractAttachmentsQuery } from '../files/api/useContractAttachments';
import { employeeDocumentKeys, employeeDocumentsQuery } from '../documents/api/useEmployeeDocuments';
import { workTimeKeys } from '../workTime/api/keys';
import { schedulePreferencesQuery } from '../workTime/api/useSchedulePreferences';
import { employeePositionsQuery, organizationPositionsQuery } from '../workTime/api/usePositions';
import { nfcCardsQuery } from '../workTime/api/useNfcCards';
import { employeeEquipmentQuery } from '../equipment/api/useEmployeeEquipment';
import { infoTabKeys } from '../zus/api/keys';
import { availabilityKeys } from '@/core/availabilityKeys';

const client = new QueryClient();

function reached(prefix: QueryKey, key: QueryKey): boolean {
  const cache = new QueryClient();
  cache.setQueryData(key, []);
  void cache.invalidateQueries({ queryKey: prefix, refetchType: 'none' });
  return cache.getQueryState(key)?.isInvalidated ?? false;
}

// the prefix each write invalidates, and the reads it must reach or leave alone
const cases: [string, QueryKey, QueryKey, boolean][] = [
  ['a contract save reaches the employee’s contracts in every organisation', recordsKeys.employeeContractsOf('e-1'), employeeContractsQuery(client, 'e-1', 'org-2').queryKey, true],
  ['a contract save leaves another employee’s contracts', recordsKeys.employeeContractsOf('e-1'), employeeContractsQuery(client, 'e-2', 'org-1').queryKey, false],
  ['a rate write reaches every contract history', recordsKeys.employeeContractsAll, employeeContractsQuery(client, 'e-2', 'org-1').queryKey, true],
  ['a rate write reaches the rates it changed', recordsKeys.contractRates('c-1', 'org-1'), contractRatesQuery('c-1', 'org-1').queryKey, true],
  ['a rate write leaves the contract form', recordsKeys.employeeContractsAll, contractQuery('c-1', 'org-1').queryKey, false],
  ['an upload reaches the contract’s attachments', contractAttachmentKeys.of('c-1'), contractAttachmentsQuery('c-1').queryKey, true],
  ['a document reload reaches its own list', employeeDocumentKeys.list('employee_documents', 'org-1', 'e-1'), employeeDocumentsQuery('employee_documents', 'org-1', 'e-1').queryKey, true],
  ['an availability save reaches the employee’s availability', workTimeKeys.schedulePreferencesAll, schedulePreferencesQuery('e-1', 'org-1').queryKey, true],
  ['a positions save reaches the employee’s positions', workTimeKeys.employeePositions('e-1', 'org-1'), employeePositionsQuery('e-1', 'org-1').queryKey, true],
  ['a card change reaches the employee’s cards', workTimeKeys.nfcCards('org-1', 'e-1'), nfcCardsQuery('org-1', 'e-1').queryKey, true],
  ['an availability save reaches the schedule’s availability of a branch', workTimeKeys.schedulePreferencesAll, availabilityKeys.branch('org-1', 'b-1'), true],
];

// every read of a record's tabs but availability, which the schedule reads too
const recordReads: [string, QueryKey][] = [
  ['contracts', employeeContractsQuery(client, 'e-1', 'org-1').queryKey],
  ['contract', contractQuery('c-1', 'org-1').queryKey],
  ['contract rates', contractRatesQuery('c-1', 'org-1').queryKey],
  ['attachments', contractAttachmentsQuery('c-1').queryKey],
  ['documents', employeeDocumentsQuery('employee_documents', 'org-1', 'e-1').queryKey],
  ['equipment', employeeEquipmentQuery('e-1', 'org-1').queryKey],
  ['ZUS', infoTabKeys.zusInfo('e-1', 'org-1')],
  ['Sanepid', infoTabKeys.sanepidInfo('e-1', 'org-1')],
  ['organisation positions', organizationPositionsQuery('org-1').queryKey],
  ['employee positions', employeePositionsQuery('e-1', 'org-1').queryKey],
  ['cards', nfcCardsQuery('org-1', 'e-1').queryKey],
];

describe('employment-record query keys', () => {
  it.each(cases)('%s', (_, prefix, key, expected) => {
    expect(reached(prefix, key)).toBe(expected);
  });

  it.each(recordReads)('the %s read sits below the records root', (_, key) => {
    expect(reached(recordsKeys.all, key)).toBe(true);
  });
});
