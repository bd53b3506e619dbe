import { CalendarDays, Clock, GraduationCap, ListChecks, Tablet, Users, type LucideIcon } from 'lucide-react';
import { routeTitles } from './routeTitles';

export interface AdminNavEntry {
  to: string;
  /** The module whose view right opens the page. */
  module: string;
  icon: LucideIcon;
}

/** The administrative pages, in the order they are offered; titled from the route-title table. */
export const adminNavEntries: AdminNavEntry[] = [
  { to: '/dashboard/employees', module: 'employees', icon: Users },
  { to: '/dashboard/schedules', module: 'schedules', icon: CalendarDays },
  { to: '/dashboard/work-hours', module: 'work_hours', icon: Clock },
  { to: '/dashboard/tasks', module: 'tasks', icon: ListChecks },
  { to: '/dashboard/trainings', module: 'trainings', icon: GraduationCap },
  { to: '/dashboard/kiosk', module: 'work_hours', icon: Tablet },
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
