// What other subsystems may use of the employment records; the route table loads the pages
// (EmployeeContractForm) directly.
export { ContractHistory, type ContractHistoryProps } from './contracts/ContractHistory';
export type { ContractType, EmploymentContract, HourlyRateRecord, PaymentType } from './contracts/model/contractRecords';
export { FilePreviewDialog, type FilePreviewDialogProps } from './files/FilePreviewDialog';
export type { StoredFileRecord } from './files/model/storedFile';
export { EmployeeDocumentItem, type EmployeeDocumentItemProps } from './documents/EmployeeDocumentItem';
export { uploadEmployeeDocuments, type UploadEmployeeDocumentsInput, type UploadProgress } from './documents/uploadEmployeeDocuments';
export { useEmployeeDocuments, employeeDocumentKeys } from './documents/api/useEmployeeDocuments';
export { EMPLOYEE_DOCUMENTS_BUCKET, safeFileName, type EmployeeDocument, type EmployeeDocumentTable } from './documents/model/employeeDocument';
export { DocumentScannerDialog, type DocumentScannerDialogProps } from './scanner/DocumentScannerDialog';
export { EmployeeDocumentsTab } from './documents/EmployeeDocumentsTab';
export { ZusTab, ZusRecordTab, type ZusTabProps } from './zus/ZusTab';
export { SanepidTab, SanepidRecordTab, type SanepidTabProps } from './sanepid/SanepidTab';
export { EquipmentRecordTab, VehiclesRecordTab, WorkTimeRecordTab } from './workTime/workRecordTabs';
export type { ContractAttachment } from './files/model/contractAttachment';
