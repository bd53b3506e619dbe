import { buildTable, type TextTree } from './buildTable';

// The Polish texts of the sign-in pages, the shell and the homes, built into the start. The
// subsystems' pages' own namespaces (listed again in plPages.ts) come with the first such page.
export const plStart = buildTable(import.meta.glob<{ default: TextTree }>(['./pl/*.ts', '!./pl/{actions,addScheduleDialog,autoGenerator,cateringEvents,contractAttachmentsPopover,contractAttachmentsUpload,contractForm,contracts,employee,employees,equipmentList,errors,expenses,fileUpload,findReplacement,hourlyRates,modules,nav,nfc,permissions,sanepidTab,schedulePreferences,schedules,success,tasks,trainings,trainings.*,vehiclesTab,workHoursPage,zusTab}.ts'], { eager: true }));
