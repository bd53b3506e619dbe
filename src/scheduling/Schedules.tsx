/*
 * Edits the schedule of one branch, with the branch, the employee filter, the date and the view
 * held as state in ScheduleEditor. That state feeds three reads, of which the view switches one
 * on, and the chosen read supplies the rows or days, the error message and the refetch. The month
 * summary below takes its totals from the same source as the view above it. The dialogs are
 * mounted next to the views and open through flags or ids in the same state, so a click in a
 * calendar or list only sets a value here. On load no branch is chosen until the branch list
 * arrives and an effect picks the first.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { CalendarDays, List, Sparkles, Trash2, UserSearch } from 'lucide-react';
import { ModuleGuard, PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { todayDateString } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { readViewRows, useBranchEmployeeOptions, useScheduleBranches, useScheduleRows } from './schedule/api/scheduleReads';
import { useClearScheduleMonth } from './schedule/api/scheduleWrites';
import { noonOf } from './schedule/model/calendar';
import { useMonthGrid, useWeekGrid } from './schedule/api/useMonthGrid';
import { monthTotals } from './schedule/model/monthSummary';
import type { EmployeeOption, ScheduleEntry, ScheduleView } from './schedule/model/scheduleRecords';
import { AddScheduleDialog } from './schedule/components/AddScheduleDialog';
import { EditScheduleDialog } from './schedule/components/EditScheduleDialog';
import { ScheduleGeneratorDialog } from './generator/ScheduleGeneratorDialog';
import { SchedulePdfExportButton } from './pdf/SchedulePdfExportButton';
import { FindReplacementWizard } from './replacements/FindReplacementWizard';
import { ReplacementRequestDialog } from './replacements/ReplacementRequestDialog';
import type { ReplacementShift } from './replacements/model/ranking';
import { ScheduleMonthCalendar, ScheduleWeekCalendar } from './schedule/components/ScheduleCalendars';
import { ScheduleMonthList, ScheduleWeekList } from './schedule/components/ScheduleLists';
import { ScheduleMonthSummary } from './schedule/components/ScheduleMonthSummary';

/** The administrative schedule editor of one branch: four views, entry dialogs and the month summary. */
export default function Schedules() {
  // The editor is a component of its own so that its hooks, and the reads they start, run only
  // once the guard renders its children.
  return (
    <ModuleGuard module="schedules">
      <ScheduleEditor />
    </ModuleGuard>
  );
}

/**
 * Labels are translation keys, and the order is that of the buttons. The month and week entries
 * share icons and the text is hidden on narrow screens, so there the aria-label is what tells them
 * apart for a screen reader.
 */
const views: { view: ScheduleView; label: string; icon: typeof List }[] = [
  { view: 'month-calendar', label: 'schedules.month', icon: CalendarDays },
  { view: 'week-calendar', label: 'schedules.week', icon: CalendarDays },
  { view: 'month-list', label: 'schedules.listMonth', icon: List },
  { view: 'week-list', label: 'schedules.listWeek', icon: List },
];



/**
 * The employee filter. A large venue's list is thousands of options, which the picker keeps
 * rendered even while closed; it is drawn again only when the list or the choice changes, not
 * with every change of the page around it.
 */
const EmployeePicker = memo(function EmployeePicker({ employees, value, onChange }: { employees: EmployeeOption[]; value: string; onChange(value: string): void }) {
  // The memo compares props by identity. It holds because the parent passes a memoized list and a
  // bare state setter; an inline arrow as onChange would redraw all the options with every render
  // of the page. The value "all" stands for no filter, next to the real employee ids.
  const { t } = useLanguage();
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger aria-label={t('schedules.employee')} className="sm:w-56">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value="all">{t('schedules.allEmployees')}</SelectItem>
        {employees.map((e) => (
          <SelectItem key={e.id} value={e.id}>
            {e.full_name || t('schedules.noName')}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
});

function ScheduleEditor() {
  const { t } = useLanguage();
  const { hasModulePermission, canUseScheduleAutogenerator } = usePermissions();
  // Create decides whether a click on a day does anything, edit is passed on to the list views,
  // and delete decides whether the clear button is drawn.
  const canCreate = hasModulePermission('schedules', 'create');
  const canEdit = hasModulePermission('schedules', 'edit');
  const canDelete = hasModulePermission('schedules', 'delete');

  const [view, setView] = useState<ScheduleView>('month-calendar');
  // One full date serves all four views. The month field shows its first seven characters and
  // writes back the first day: choosing 2026-03 stores 2026-03-01.
  const [selectedDate, setSelectedDate] = useState(todayDateString);
  // Empty means no branch chosen yet. The clear button is disabled in that state, and the employee
  // read gets undefined instead.
  const [selectedBranch, setSelectedBranch] = useState('');
  const [selectedEmployee, setSelectedEmployee] = useState('all');
  // The day the add dialog starts from; null makes it fall back to selectedDate.
  const [clickedDay, setClickedDay] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  // Serves as the open flag too: the edit dialog is open exactly while an id is held, so closing
  // it means setting null.
  const [editId, setEditId] = useState<string | null>(null);
  const [clearOpen, setClearOpen] = useState(false);
  // open flags of the generator dialog and the find-replacement wizard, mounted below
  const [generatorOpen, setGeneratorOpen] = useState(false);
  const [findReplacementOpen, setFindReplacementOpen] = useState(false);
  // Filled from the edit dialog with the shift to replace, and open while it holds one. It is
  // separate from findReplacementOpen, which belongs to the wizard started from the toolbar.
  const [replacementShift, setReplacementShift] = useState<ReplacementShift | null>(null);

  const branchesQuery = useScheduleBranches();
  // Without the memo, the fallback would be a new array on each render while there is no data, and
  // the effect that depends on branches would run again every time.
  const branches = useMemo(() => branchesQuery.data ?? [], [branchesQuery.data]);
  const employeesQuery = useBranchEmployeeOptions(selectedBranch || undefined, 'page');
  // The stable reference is what lets the memoized EmployeePicker skip renders.
  const employees = useMemo(() => employeesQuery.data ?? [], [employeesQuery.data]);
  // the two calendars read each day's first rows and the summary's totals; the lists read every row
  const monthGrid = view === 'month-calendar';
  const weekGrid = view === 'week-calendar';
  // All three read hooks are called in every view, since hooks cannot be conditional. Their last
  // argument is true for exactly one of them: the month grid, the week grid, or this one for the
  // lists.
  const rowsQuery = useScheduleRows(view, selectedDate, selectedBranch, selectedEmployee, !monthGrid && !weekGrid);
  const grid = useMonthGrid(selectedDate, selectedBranch, selectedEmployee, monthGrid);
  const week = useWeekGrid(selectedDate, selectedBranch, selectedEmployee, weekGrid);
  // Null means a list view is on screen. The totals and viewQuery below use that to choose between
  // the grid's data and the plain rows.
  const dayGrid = monthGrid ? grid : weekGrid ? week : null;
  const gridPeople = dayGrid?.query.data?.people;
  const rows = useMemo(() => rowsQuery.data ?? [], [rowsQuery.data]);
  // A calendar brings its totals ready made as people, with an empty list until they arrive. The
  // list views have every row at hand, so their totals are counted here from the rows.
  const summaryTotals = useMemo(() => (dayGrid ? (gridPeople ?? []) : monthTotals(rows, selectedDate)), [dayGrid, gridPeople, rows, selectedDate]);
  // Follows the view on screen, so the error text and the refetch after a replacement concern the
  // data the user is looking at.
  const viewQuery = dayGrid?.query ?? rowsQuery;
  // The confirmation closes on success only; after a failure it stays open and the user can try
  // again or cancel.
  const clearMonth = useClearScheduleMonth({ onSuccess: () => setClearOpen(false) });

  useEffect(() => {
    // Acts only while no branch is chosen, so a later reload of the branch list does not undo the
    // user's choice.
    if (!selectedBranch && branches.length > 0) setSelectedBranch(branches[0].id);
  }, [branches, selectedBranch]);

  const onDayClick = useCallback(
    (day: string) => {
      // The calendars are given this handler whatever the permissions are, so the check has to sit
      // here.
      if (!canCreate) return;
      // The clicked day takes precedence over the selected date: a click on 2026-03-14 while
      // selectedDate is 2026-03-01 opens the add dialog with 2026-03-14.
      setClickedDay(day);
      setAddOpen(true);
    },
    [canCreate],
  );

  /** After the generator applies a month, show that branch and month ("yyyy-MM"). */
  const showGeneratedMonth = useCallback((branchId: string, month: string) => {
    // The month "2026-04" becomes the date 2026-04-01. The view and the employee filter are left
    // alone, so a chosen employee still narrows what is shown.
    setSelectedBranch(branchId);
    setSelectedDate(`${month}-01`);
  }, []);
  // Taken out of the query so that the callback depends on this function alone and not on the
  // whole query object.
  const { refetch } = viewQuery;
  const refetchRows = useCallback(() => void refetch(), [refetch]);
  const organizationId = useOrganization().currentOrganization?.id;
  // A calendar holds only the first rows of each day, too few for an export, so the full rows are
  // read when the PDF asks for them. In a list view they are already loaded and come back at once
  // as a resolved promise, which gives the caller one way to wait in both cases.
  const loadPdfRows = useCallback(
    (): Promise<ScheduleEntry[]> => ((monthGrid || weekGrid) && organizationId ? readViewRows(organizationId, view, selectedDate, selectedBranch, selectedEmployee) : Promise.resolve(rows)),
    [monthGrid, weekGrid, organizationId, view, selectedDate, selectedBranch, selectedEmployee, rows],
  );

  // Empty until the branch list holds the selected id. The PDF export and the clear confirmation
  // both show this name.
  const branchName = branches.find((b) => b.id === selectedBranch)?.name ?? '';
  // What the toolbar's plug-ins (PDF export, generator dialog, find-replacement wizard) are given.
  const plugins = {
    pdfExport: { view, loadRows: loadPdfRows, selectedDate, selectedBranch, branchName, employees },
    generator: { open: generatorOpen, onOpenChange: setGeneratorOpen, branches, defaultBranchId: selectedBranch, onSuccess: showGeneratedMonth, monthGridEmployee: monthGrid ? selectedEmployee : undefined },
    findReplacement: { open: findReplacementOpen, onOpenChange: setFindReplacementOpen, branches, defaultBranchId: selectedBranch, defaultDate: selectedDate, onChanged: refetchRows },
  };

  // LLLL is the standalone month form. In Polish that gives "marzec 2026", where MMMM would give
  // the inflected "marca 2026".
  const monthTitle = format(noonOf(selectedDate), 'LLLL yyyy', { locale: pl });

  // The employee filter is not sent, in line with the confirmation text, which speaks of all
  // entries of the branch in that month. The date goes as a full day of that month, not as
  // "yyyy-MM".
  const runClear = () =>
    clearMonth.mutate({ branchId: selectedBranch, date: selectedDate });

  // Built once and handed to the calendars and lists as a prop, so the export button is placed by
  // whichever view is drawn.
  const viewActions = <SchedulePdfExportButton view={plugins.pdfExport.view} loadRows={plugins.pdfExport.loadRows} selectedDate={plugins.pdfExport.selectedDate} branchName={plugins.pdfExport.branchName} />;
  // Only the calendars take a day click; their days and open-day state are added where they are
  // rendered, since month and week come from different hooks.
  const calendarProps = { selectedDate, onDateChange: setSelectedDate, onDayClick, onOpenEntry: setEditId, actions: viewActions };
  
  // The lists get the rows themselves, and canEdit as well.
  const listProps = { rows, selectedDate, onDateChange: setSelectedDate, onOpenEntry: setEditId, canEdit, actions: viewActions };

  return (
    <div className="mx-auto w-full max-w-7xl space-y-4 px-3 pb-24 pt-4 sm:px-6 sm:pb-6 sm:pt-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex flex-wrap items-center gap-2" data-slot="schedule-toolbar-actions">
          {canUseScheduleAutogenerator() && (
            <Button variant="outline" onClick={() => setGeneratorOpen(true)}>
              <Sparkles aria-hidden />
              {t('schedules.autoGenerator')}
            </Button>
          )}
          <Button variant="outline" onClick={() => setFindReplacementOpen(true)}>
            <UserSearch aria-hidden />
            {t('schedules.findReplacement')}
          </Button>
          {canDelete && (
            <Button variant="outline" className="text-red-600 hover:text-red-700" onClick={() => setClearOpen(true)} disabled={!selectedBranch}>
              <Trash2 aria-hidden />
              Wyczyść grafik
            </Button>
          )}
          <PermissionGate module="schedules" action="create">
            <Button onClick={() => setAddOpen(true)}>{t('schedules.addEntry')}</Button>
          </PermissionGate>
        </div>
      </div>

      <Card className="flex flex-col gap-3 p-3 sm:flex-row sm:flex-wrap sm:items-center sm:p-4">
        <div className="grid grid-cols-1 gap-2 sm:flex sm:flex-1 sm:flex-wrap sm:items-center">
          <Select value={selectedBranch || undefined} onValueChange={setSelectedBranch}>
            <SelectTrigger aria-label={t('schedules.branch')} className="sm:w-56">
              <SelectValue placeholder={t('schedules.branch')} />
            </SelectTrigger>
            <SelectContent>
              {branches.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <EmployeePicker employees={employees} value={selectedEmployee} onChange={setSelectedEmployee} />
          <Input
            type="month"
            aria-label="Miesiąc grafiku"
            className="sm:w-44"
            value={selectedDate.slice(0, 7)}
            // an emptied field keeps the month on screen
            onChange={(e) => e.target.value && setSelectedDate(`${e.target.value}-01`)}
          />
        </div>
        <div className="grid grid-cols-4 gap-1 rounded-xl bg-stone-100 p-1" role="group" aria-label="Widok grafiku">
          {views.map(({ view: v, label, icon: Icon }) => (
            <button
              key={v}
              type="button"
              aria-pressed={view === v}
              aria-label={t(label)}
              onClick={() => setView(v)}
              className={cn(
                'inline-flex h-9 items-center justify-center gap-1.5 rounded-lg px-2.5 text-sm font-medium text-stone-600 transition-colors hover:text-stone-900',
                view === v && 'bg-white text-brand-700 shadow-sm',
              )}
            >
              <Icon className="size-4" aria-hidden />
              <span className="hidden md:inline">{t(label)}</span>
            </button>
          ))}
        </div>
      </Card>

      <Card className="overflow-hidden p-0">
        {viewQuery.isError ? (
          <p className="px-4 py-10 text-center text-sm text-red-600">Nie udało się wczytać grafiku.</p>
        ) : view === 'month-calendar' ? (
          <ScheduleMonthCalendar {...calendarProps} days={grid.days} openDays={grid.openDays} openDayRows={grid.openDayRows} onToggleDay={grid.toggleDay} />
        ) : view === 'week-calendar' ? (
          <ScheduleWeekCalendar {...calendarProps} days={week.days} openDays={week.openDays} openDayRows={week.openDayRows} onToggleDay={week.toggleDay} />
        ) : view === 'month-list' ? (
          <ScheduleMonthList {...listProps} />
        ) : (
          <ScheduleWeekList {...listProps} />
        )}
        <ScheduleMonthSummary totals={summaryTotals} selectedDate={selectedDate} selectedBranch={selectedBranch} />
      </Card>

      <AddScheduleDialog
        open={addOpen}
        onOpenChange={(open) => {
          // Opening and closing both pass through here, while the toolbar button and a day click
          // set the flag directly.
          setAddOpen(open);
          // Forgets the clicked day on closing. Otherwise the toolbar's add button, which sets no
          // day, would offer the last clicked day instead of the selected date.
          if (!open) setClickedDay(null);
        }}
        branches={branches}
        employees={employees}
        defaultDate={clickedDay ?? selectedDate}
        defaultBranchId={selectedBranch}
      />
      <EditScheduleDialog
        open={!!editId}
        onOpenChange={(open) => !open && setEditId(null)}
        scheduleId={editId}
        branches={branches}
        employees={employees}
        onFindReplacement={(shift) => {
          // Closes the edit dialog as the replacement dialog opens, so the two do not stack. The
          // shift is kept in its own state and does not depend on the id cleared here.
          setEditId(null);
          setReplacementShift(shift);
        }}
      />
      <ReplacementRequestDialog open={!!replacementShift} onOpenChange={(open) => !open && setReplacementShift(null)} shift={replacementShift} />

      <ScheduleGeneratorDialog {...plugins.generator} />
      <FindReplacementWizard {...plugins.findReplacement} />

      <AlertDialog open={clearOpen} onOpenChange={setClearOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Czy na pewno chcesz wyczyścić grafik?</AlertDialogTitle>
            <AlertDialogDescription className="whitespace-pre-line">
              Ta operacja usunie wszystkie wpisy grafiku z miesiąca <strong>{monthTitle}</strong> dla Lokalu <strong>{branchName}</strong>.{'\n\n'}Tej operacji nie można cofnąć.
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <AlertDialogAction
              className="bg-red-600 hover:bg-red-700"
              busy={clearMonth.isPending}
              onClick={(event) => {
                // Holds back the button's default closing, so the dialog stays up with its busy
                // state while the clearing runs. The mutation's onSuccess closes it.
                event.preventDefault();
                runClear();
              }}
            >
              Wyczyść grafik
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
