import { useLocation } from 'react-router-dom';
import { CalendarDays, Clock, GraduationCap, House, ListChecks, MoreHorizontal, Plane, type LucideIcon } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { isBelow } from './adminNav';
import { DeferredMenu, type MenuTriggerLook } from './deferredMenus';
import { RememberedLink } from './RememberedLink';
import { useAdminNav } from './useAdminNav';
import { paths } from '@/core/routes/paths';

export interface BottomNavItem {
  to: string;
  label: string;
  icon: LucideIcon;
  isActive(path: string): boolean;
}

const below = (target: string) => (path: string) => path.startsWith(target);

export const bottomNavItems: BottomNavItem[] = [
  { to: paths.home, label: 'Start', icon: House, isActive: (path) => [paths.home, `${paths.home}/`, paths.myWeek].includes(path) },
  { to: paths.mySchedule, label: 'Grafik', icon: CalendarDays, isActive: below(paths.mySchedule) },
  { to: paths.myTimesheets, label: 'Czas', icon: Clock, isActive: below(paths.myTimesheets) },
  { to: paths.myTasks, label: 'Zadania', icon: ListChecks, isActive: below(paths.myTasks) },
];

export const moreNavItems = [
  { to: paths.myTrainings, label: 'Szkolenia', icon: GraduationCap },
  { to: paths.myLeave, label: 'Urlop i nieobecności', icon: Plane },
];

const slot =
  'flex min-w-0 flex-col items-center justify-center gap-0.5 py-2 text-[0.6875rem] font-medium outline-none transition-colors focus-visible:bg-stone-100';

export function BottomNav() {
  const { pathname } = useLocation();
  // administrative pages the person's rights open follow the two own entries
  const adminEntries = useAdminNav();
  const moreActive = moreNavItems.some((item) => pathname.startsWith(item.to)) || adminEntries.some((entry) => isBelow(pathname, entry.to));
  const moreLook: MenuTriggerLook = {
    className: cn(slot, moreActive ? 'text-brand-600' : 'text-stone-500 hover:text-stone-800', 'data-[state=open]:text-stone-900'),
    children: (
      <>
        <MoreHorizontal className="size-6" strokeWidth={moreActive ? 2.25 : 1.75} aria-hidden />
        <span className="truncate">Więcej</span>
      </>
    ),
  };
  return (
    <nav aria-label="Nawigacja" className="z-20 shrink-0 border-t border-stone-200 bg-white pb-[env(safe-area-inset-bottom)]">
      <div className="mx-auto grid max-w-lg grid-cols-5">
        {bottomNavItems.map(({ to, label, icon: Icon, isActive }) => {
          const active = isActive(pathname);
          return (
            <RememberedLink key={to} to={to} aria-current={active ? 'page' : undefined} className={cn(slot, active ? 'text-brand-600' : 'text-stone-500 hover:text-stone-800')}>
              <Icon className="size-6" strokeWidth={active ? 2.25 : 1.75} aria-hidden />
              <span className="truncate">{label}</span>
            </RememberedLink>
          );
        })}
        <DeferredMenu
          look={moreLook}
          render={({ MoreNavDropdown }, opening) => <MoreNavDropdown look={moreLook} opening={opening} items={moreNavItems} adminEntries={adminEntries} />}
        />
      </div>
    </nav>
  );
}
