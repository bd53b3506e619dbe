import type { ComponentType } from 'react';
import { lazyWithReload } from '@/core/app/lazyWithReload';
import type { RecordTabProps } from '@/core/recordTab';
import {
  loadEmployeeDocumentsTab,
  loadEquipmentRecordTab,
  loadSanepidRecordTab,
  loadVehiclesRecordTab,
  loadWorkTimeRecordTab,
  loadZusRecordTab,
} from '@/records';

// Each record tab's code is fetched when its tab is first opened: the file opens on the personal
// data without them. A tab waits on its fallback through a network failure and comes once it is back.
const onFirstUse = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) => lazyWithReload<P>(load, { offline: 'wait' });

const WorkTimeRecordTab = onFirstUse<RecordTabProps>(loadWorkTimeRecordTab);
const ZusRecordTab = onFirstUse<RecordTabProps>(loadZusRecordTab);
const SanepidRecordTab = onFirstUse<RecordTabProps>(loadSanepidRecordTab);
const PermissionsProfileTab = onFirstUse<RecordTabProps>(() => import('@/access/rights/PermissionsTab').then((m) => ({ default: m.PermissionsProfileTab })));
const EquipmentRecordTab = onFirstUse<RecordTabProps>(loadEquipmentRecordTab);
const VehiclesRecordTab = onFirstUse<RecordTabProps>(loadVehiclesRecordTab);
const EmployeeDocumentsTab = onFirstUse<RecordTabProps>(loadEmployeeDocumentsTab);

export interface ProfileTabRow {
  value: string;
  labelKey: string;
  /** The page's own content: personal data, employment, removal. */
  own?: 'personal' | 'employment' | 'delete';
  /** The record tab of the employee's file; a tab without one (and without own content) is not offered. */
  record?: ComponentType<RecordTabProps>;
  /** Field lock that makes the record tab read-only. */
  lockField?: string;
  headingKey?: string;
  /** Shown instead of the record tab while the employee is not saved yet. */
  savePromptKey: string | null;
}

// Record tabs plug in here as their components are built: set `record` and the tab appears.
export const profileTabs: ProfileTabRow[] = [
  { value: 'personal', labelKey: 'employee.tabs.personal', own: 'personal', savePromptKey: null },
  { value: 'employment', labelKey: 'employee.tabs.employment', own: 'employment', savePromptKey: 'employee.saveEmployeeToAddContracts' },
  { value: 'work-hours', labelKey: 'employee.tabs.workHours', savePromptKey: 'employee.saveEmployeeToViewWorkHours', record: WorkTimeRecordTab },
  { value: 'zus', labelKey: 'employee.tabs.zus', record: ZusRecordTab, lockField: 'zus_tab', savePromptKey: 'employee.saveEmployeeToManageZus' },
  { value: 'sanepid', labelKey: 'employee.tabs.sanepid', record: SanepidRecordTab, lockField: 'sanepid_tab', savePromptKey: 'employee.saveEmployeeToManageSanepid' },
  { value: 'permissions', labelKey: 'employee.tabs.permissions', record: PermissionsProfileTab, savePromptKey: 'employee.saveEmployeeToManagePermissions' },
  { value: 'equipment', labelKey: 'employee.tabs.equipment', headingKey: 'employee.assignedEquipment', savePromptKey: 'employee.saveEmployeeToViewEquipment', record: EquipmentRecordTab },
  { value: 'vehicles', labelKey: 'employee.tabs.vehicles', savePromptKey: 'employee.saveEmployeeToAssignVehicles', record: VehiclesRecordTab },
  { value: 'documents', labelKey: 'employee.tabs.documents', lockField: 'documents_tab', headingKey: 'employee.employeeDocuments', savePromptKey: 'employee.saveEmployeeToAddDocuments', record: EmployeeDocumentsTab },
  { value: 'delete', labelKey: 'employee.tabs.deleteData', own: 'delete', savePromptKey: null },
];

/** The tabs offered: those with content, the removal only for a saved employee. */
export function offeredTabs(rows: ProfileTabRow[], creating: boolean): ProfileTabRow[] {
  return rows.filter((row) => (row.own === 'delete' ? !creating : !!row.own || !!row.record));
}

/** Only the personal tab is open before the employee is saved. */
export const tabEnabled = (row: ProfileTabRow, creating: boolean) => !creating || row.value === 'personal';
