// What other subsystems and the scheduling screens share; pages are loaded by the route table.
export { endsAtMidnight, startsAtMidnight, entryMinutes, nowInWarsaw, isPastScheduleDate } from './schedule/model/timeRules';
export type { ScheduleEntry, ScheduleStatus, ScheduleType, ScheduleView, EmployeeOption, BranchEmployee } from './schedule/model/scheduleRecords';
export { useBlockPastSchedule } from './schedule/api/useBlockPastSchedule';
export { ReplacementRequestDialog, type ReplacementRequestDialogProps } from './replacements/ReplacementRequestDialog';
export { FindReplacementWizard, type FindReplacementWizardProps } from './replacements/FindReplacementWizard';
export type { ReplacementShift, ReplacementCandidate } from './replacements/model/ranking';
export { ScheduleGeneratorDialog, type ScheduleGeneratorDialogProps } from './generator/ScheduleGeneratorDialog';
export { SchedulePdfExportButton, type SchedulePdfExportButtonProps } from './pdf/SchedulePdfExportButton';
export type { PdfScheduleRow } from './pdf/schedulePdf';
