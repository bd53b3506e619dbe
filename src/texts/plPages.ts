import { buildTable, type TextTree } from './buildTable';

// The subsystems' pages' own Polish namespaces (everything else is in plStart.ts).
export const plPages = buildTable(import.meta.glob<{ default: TextTree }>('./pl/{actions,addScheduleDialog,autoGenerator,cateringEvents,contractAttachmentsPopover,contractAttachmentsUpload,contractForm,contracts,employee,employees,equipmentList,errors,expenses,fileUpload,findReplacement,hourlyRates,modules,nav,nfc,permissions,sanepidTab,schedulePreferences,schedules,success,tasks,trainings,trainings.*,vehiclesTab,workHoursPage,zusTab}.ts', { eager: true }));
