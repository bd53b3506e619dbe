// Demo data, run in this order once after the schema. Each step runs once per database: its
// name is recorded, so adding a step later fills it into an existing data folder.
import type { Tx } from '../src/types';
import { seedDemoOrganization } from './demoOrganization';
import { seedMoreOrganizations } from './moreOrganizations';
import { demoUserIds } from './ids';
import { seedOpenEntry, seedSchedulesAndTime } from './schedulesTime';
import { seedVenueVerification } from './venueVerification';
import { seedTimeClock } from './timeClock';
import { seedEmployeeProfile } from './employeeProfile';
import { seedEmployeeLists } from './employeeLists';
import { seedAccessRights } from './accessRights';
import { seedWorkRecords } from './workRecords';
import { seedScheduleGenerator } from './scheduleGenerator';
import { seedWorkHoursAdmin } from './workHoursAdmin';
import { seedTaskCalendarsEvents } from './taskCalendarsEvents';
import { seedChecklists } from './checklists';
import { seedTrainings } from './trainings';
import { seedTaskThreads } from './taskThreads';
import { seedTasks } from './tasks';
import { seedDemoStaffing } from './demoStaffing';

export interface SeedStep {
  name: string;
  run(tx: Tx): Promise<void>;
}

export const seedSteps: SeedStep[] = [
  { name: 'demo-organization', run: seedDemoOrganization },
  { name: 'more-organizations', run: seedMoreOrganizations },
  { name: 'schedules-time', run: seedSchedulesAndTime },
  { name: 'venue-verification', run: seedVenueVerification },
  { name: 'time-clock', run: seedTimeClock },
  { name: 'employee-profile', run: seedEmployeeProfile },
  { name: 'employee-lists', run: seedEmployeeLists },
  { name: 'access-rights', run: seedAccessRights },
  { name: 'work-records', run: seedWorkRecords },
  { name: 'schedule-generator', run: seedScheduleGenerator },
  { name: 'work-hours-admin', run: seedWorkHoursAdmin },
  { name: 'task-calendars-events', run: seedTaskCalendarsEvents },
  { name: 'checklists', run: seedChecklists },
  { name: 'trainings', run: seedTrainings },
  { name: 'task-threads', run: seedTaskThreads },
  { name: 'tasks', run: seedTasks },
  { name: 'demo-staffing', run: seedDemoStaffing },
];

/**
 * Rows placed from the present moment (not just today): run on every newly created database, after
 * its snapshot is loaded, and never again on a kept data folder.
 */
export const freshSeedSteps: SeedStep[] = [{ name: 'open-time-entry', run: seedOpenEntry }];

/** Accounts whose password is the demo password setting. */
export const demoAccountIds: string[] = Object.values(demoUserIds);
