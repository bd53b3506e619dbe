import { CalendarDays, Clock, GraduationCap, ListChecks, Tablet, Users, type LucideIcon } from 'lucide-react';
import { routeTitles } from './routeTitles';
import { paths } from '@/core/routes/paths';

export interface AdminNavEntry {
  to: string;
  /** The module whose view right opens the page. */
  module: string;
  icon: LucideIcon;
}

/** The administrative pages, in the order they are offered; titled from the route-title table. */
export const adminNavEntries: AdminNavEntry[] = [
  { to: paths.employees, module: 'employees', icon: Users },
  { to: paths.schedules, module: 'schedules', icon: CalendarDays },
  { to: paths.workHours, module: 'work_hours', icon: Clock },
  { to: paths.tasks, module: 'tasks', icon: ListChecks },
  { to: paths.trainings, module: 'trainings', icon: GraduationCap },
  { to: paths.kiosk, module: 'work_hours', icon: Tablet },
];

export const adminNavTitle = (entry: AdminNavEntry): string => routeTitles[entry.to] ?? entry.to;

export interface AdminNavRights {
  /** The organisation runs the module at all. */
  hasModuleAccess(module: string): boolean;
  hasModulePermission(module: string, action: 'view'): boolean;
}

/** The entries whose page would open for these rights (the pages' own guard asks the same two things). */
export function visibleAdminEntries(rights: AdminNavRights, entries: AdminNavEntry[] = adminNavEntries): AdminNavEntry[] {
  return entries.filter((entry) => rights.hasModuleAccess(entry.module) && rights.hasModulePermission(entry.module, 'view'));
}

export const isBelow = (path: string, to: string) => path === to || path.startsWith(to + '/');
