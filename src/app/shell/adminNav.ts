import { CalendarDays, Clock, GraduationCap, ListChecks, Tablet, Users, type LucideIcon } from 'lucide-react';
import { routeTitles } from './routeTitles';
import { paths } from '@/core/routes/paths';

export interface AdminNavEntry {
  to: string;
  /** The module whose view right opens the page. */
  module: string;
  icon: LucideIcon;
  /**
   * The page opens only for someone who sees colleagues' records of the module (the kiosk's
   * procedures refuse everyone else), so a right to one's own records does not offer it.
   */
  colleaguesOnly?: boolean;
}

/** The administrative pages, in the order they are offered; titled from the route-title table. */
export const adminNavEntries: AdminNavEntry[] = [
  { to: paths.employees, module: 'employees', icon: Users },
  { to: paths.schedules, module: 'schedules', icon: CalendarDays },
  { to: paths.workHours, module: 'work_hours', icon: Clock },
  { to: paths.tasks, module: 'tasks', icon: ListChecks },
  { to: paths.trainings, module: 'trainings', icon: GraduationCap },
  { to: paths.kiosk, module: 'work_hours', icon: Tablet, colleaguesOnly: true },
];

export const adminNavTitle = (entry: AdminNavEntry): string => routeTitles[entry.to] ?? entry.to;

export interface AdminNavRights {
  /** The organisation runs the module at all. */
  hasModuleAccess(module: string): boolean;
  hasModulePermission(module: string, action: 'view' | 'create' | 'edit' | 'delete'): boolean;
  /** 'own', 'branch' or 'all' (always 'all' for an administrator). */
  getEmployeeVisibilityScope(module: string): string;
  isRestrictedToOwnRecords(module: string): boolean;
}

const seesColleagues = (rights: AdminNavRights, module: string) => rights.getEmployeeVisibilityScope(module) !== 'own';

// Someone whose rights in a module reach only their own records already has that place among
// their own pages (my schedule, my hours, my tasks, my trainings); offering the administrative
// page too names one place twice.
const administers = (rights: AdminNavRights, module: string) =>
  seesColleagues(rights, module) ||
  (!rights.isRestrictedToOwnRecords(module) && (['create', 'edit', 'delete'] as const).some((action) => rights.hasModulePermission(module, action)));

/** The entries whose page would open for these rights and is more than a second way to one's own records. */
export function visibleAdminEntries(rights: AdminNavRights, entries: AdminNavEntry[] = adminNavEntries): AdminNavEntry[] {
  return entries.filter(
    (entry) =>
      rights.hasModuleAccess(entry.module) &&
      rights.hasModulePermission(entry.module, 'view') &&
      (entry.colleaguesOnly ? seesColleagues(rights, entry.module) : administers(rights, entry.module)),
  );
}

export const isBelow = (path: string, to: string) => path === to || path.startsWith(to + '/');
