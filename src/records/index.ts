// What other subsystems may use of the employment records; the route table loads the pages
// (EmployeeContractForm) directly, and a host of the employee file its tabs through the loaders
// below, so that no component is bound into the host's chunk.
export type { ContractHistoryProps } from './contracts/ContractHistory';
export type { ZusTabProps } from './zus/ZusTab';
export type { SanepidTabProps } from './sanepid/SanepidTab';
export type { ContractType, EmploymentContract, HourlyRateRecord, PaymentType } from './contracts/model/contractRecords';
export type { FilePreviewDialogProps } from './files/FilePreviewDialog';
export type { StoredFileRecord } from './files/model/storedFile';
export type { EmployeeDocumentItemProps } from './documents/EmployeeDocumentItem';
export type { UploadEmployeeDocumentsInput, UploadProgress } from './documents/uploadEmployeeDocuments';
export { EMPLOYEE_DOCUMENTS_BUCKET, safeFileName, type EmployeeDocument, type EmployeeDocumentTable } from './documents/model/employeeDocument';
export type { DocumentScannerDialogProps } from './scanner/DocumentScannerDialog';
export type { ContractAttachment } from './files/model/contractAttachment';

// The employee file's tabs, for a host that fetches each tab's code only when the tab is first
// opened: every loader is its own chunk.
export const loadWorkTimeRecordTab = () => import('./workTime/WorkTimeRecordTab').then((m) => ({ default: m.WorkTimeRecordTab }));
export const loadZusRecordTab = () => import('./zus/ZusTab').then((m) => ({ default: m.ZusRecordTab }));
export const loadSanepidRecordTab = () => import('./sanepid/SanepidTab').then((m) => ({ default: m.SanepidRecordTab }));
export const loadEquipmentRecordTab = () => import('./equipment/EquipmentList').then((m) => ({ default: m.EquipmentRecordTab }));
export const loadVehiclesRecordTab = () => import('./vehicles/VehiclesTab').then((m) => ({ default: m.VehiclesRecordTab }));
export const loadEmployeeDocumentsTab = () => import('./documents/EmployeeDocumentsTab').then((m) => ({ default: m.EmployeeDocumentsTab }));
export const loadContractHistory = () => import('./contracts/ContractHistory').then((m) => ({ default: m.ContractHistory }));
