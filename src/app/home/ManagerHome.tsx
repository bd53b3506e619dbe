import { useMemo } from 'react';
import type { LucideIcon } from 'lucide-react';
import { ArrowLeftRight, CalendarCheck, CalendarDays, Clock, GraduationCap, ListChecks, Palmtree, Tablet, UserX, Users } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { dayLabels, todayDateString } from '@/core/calendarDays';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { RememberedLink } from '../shell/RememberedLink';
import { cn } from '@/core/ui/cn';
import { useHomeScope } from './api/useHomeScope';
import { useTodayStats } from './api/useTodayStats';
import { StatTile } from './components/StatTile';
import { capitalizeWords, managerGreeting, withName } from './model/greeting';
import { missingDetail, onShiftDetail, pendingDetail } from './model/todayStats';
import { ReplacementRequests } from './ReplacementRequests';
import { replacementScope } from './homeReads';
import { useReplacementResponses, useReplacementRows } from './api/useReplacementRequests';
import { paths } from '@/core/routes/paths';

interface HomeTileRow {
  id: string;
  title: string;
  description: string;
  to: string;
  module: string | null;
  icon: LucideIcon;
  colour: string;
}

export const homeTiles: HomeTileRow[] = [
  { id: 'employees', title: 'Pracownicy', description: 'Profile, umowy, stawki, dokumenty, uprawnienia', to: paths.team, module: 'employees', icon: Users, colour: 'bg-sky-50 text-sky-600' },
  { id: 'schedules', title: 'Grafiki', description: 'Planowanie zmian, autogenerator, publikacja dla zespołu', to: paths.teamSchedule, module: 'schedules', icon: CalendarDays, colour: 'bg-brand-50 text-brand-600' },
  { id: 'work-hours', title: 'Czas pracy', description: 'Godziny, kto ile przepracował i ile wychodzi do wypłaty', to: paths.teamPayroll, module: 'work_hours', icon: Clock, colour: 'bg-emerald-50 text-emerald-600' },
  { id: 'leave', title: 'Wnioski urlopowe', description: 'Urlopy, L4, nieobecności', to: paths.myLeave, module: 'work_hours', icon: Palmtree, colour: 'bg-teal-50 text-teal-600' },
  { id: 'tasks', title: 'Zadania', description: 'Zadania i checklisty dla zespołu, zdjęcia z wykonania', to: paths.teamTasks, module: 'tasks', icon: ListChecks, colour: 'bg-violet-50 text-violet-600' },
  { id: 'trainings', title: 'Szkolenia', description: 'Materiały, quizy, ważność szkoleń i badań', to: paths.teamTrainings, module: 'trainings', icon: GraduationCap, colour: 'bg-indigo-50 text-indigo-600' },
  { id: 'kiosk', title: 'Kiosk wejście / wyjście', description: 'Tryb wspólnego tabletu w lokalu: odbicia na PIN', to: paths.kiosk, module: 'work_hours', icon: Tablet, colour: 'bg-stone-100 text-stone-700' },
  { id: 'my-week', title: 'Mój tydzień', description: 'Twoje zmiany, odbicia i zadania', to: paths.myWeek, module: null, icon: CalendarCheck, colour: 'bg-rose-50 text-rose-600' },
];

/** The manager's home: today's figures, the way to the team screens, colleagues' replacement requests. */
export function ManagerHome() {
  const { user } = useHomeScope();
  const { isSuperAdmin, userRole } = useOrganization();
  const { hasModulePermission, getDashboardVisibility } = usePermissions();
  const { accessibleBranches, loading: branchesLoading } = useUserBranches({ moduleName: 'schedules' });
  const stats = useTodayStats();
  const isAdmin = isSuperAdmin || userRole === 'admin';
  const seesSchedules = hasModulePermission('schedules', 'view');
  const figures = stats.data;

  const scope = replacementScope({ getDashboardVisibility }, isAdmin);
  const assignedBranchIds = useMemo(() => (isAdmin ? null : accessibleBranches.map((b) => b.id)), [isAdmin, accessibleBranches]);
  // the card's rows and answers are read beside the branch list, which only narrows the rows
  useReplacementRows(scope, seesSchedules);
  useReplacementResponses(seesSchedules);

  return (
    <div className="mx-auto w-full max-w-6xl space-y-6 px-4 py-5 sm:px-6 sm:py-6">
      <header className="flex flex-wrap items-baseline justify-between gap-x-4 gap-y-1">
        <h1 className="text-2xl font-bold tracking-tight text-stone-900">{withName(managerGreeting(new Date().getHours()), user?.user_metadata?.full_name)}</h1>
        <p className="text-sm text-stone-500">{capitalizeWords(dayLabels(todayDateString()).long)}</p>
      </header>

      {seesSchedules && (
        <section aria-label="Dzisiaj" className="grid gap-3 sm:grid-cols-3">
          <StatTile
            label="Na zmianie dziś"
            value={figures ? String(figures.onShift) : '–'}
            detail={figures ? onShiftDetail(figures.onShift, figures.onShiftBranches) : undefined}
            tone="blue"
            icon={Users}
            to={paths.teamSchedule}
          />
          <StatTile
            label="Braki w ewidencji"
            value={figures ? String(figures.missingYesterday) : '–'}
            detail={figures ? missingDetail(figures.missingYesterday) : undefined}
            tone="amber"
            icon={UserX}
            to={paths.teamPayroll}
          />
          <StatTile
            label="Zastępstwa do akceptacji"
            value={figures ? String(figures.pendingReplacements) : '–'}
            detail={figures ? pendingDetail(figures.pendingReplacements) : undefined}
            tone="pink"
            icon={ArrowLeftRight}
            to={paths.teamSchedule}
          />
        </section>
      )}

      <div className={cn('grid gap-6', seesSchedules && 'lg:grid-cols-[minmax(0,1fr)_minmax(0,26rem)] lg:items-start')}>
        <nav aria-label="Moduły" className="grid gap-3 sm:grid-cols-2">
          {homeTiles
            .filter((tile) => tile.module === null || hasModulePermission(tile.module, 'view'))
            .map(({ id, title, description, to, icon: Icon, colour }) => (
              <RememberedLink
                key={id}
                to={to}
                className="flex items-start gap-3 rounded-2xl border border-stone-200 bg-white p-4 shadow-sm transition-colors hover:border-stone-300 hover:bg-stone-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
              >
                <span className={cn('flex size-10 shrink-0 items-center justify-center rounded-xl', colour)}>
                  <Icon className="size-5" aria-hidden />
                </span>
                <span className="min-w-0">
                  <span className="block font-semibold text-stone-900">{title}</span>
                  <span className="block text-sm text-stone-500">{description}</span>
                </span>
              </RememberedLink>
            ))}
        </nav>
        {seesSchedules && (isAdmin || !branchesLoading) && <ReplacementRequests scope={scope} assignedBranchIds={assignedBranchIds} isAdmin={isAdmin} />}
      </div>
    </div>
  );
}
