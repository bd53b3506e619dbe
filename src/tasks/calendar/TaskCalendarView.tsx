/*
 * Draws a month of tasks and events, with filters for branch, calendar and completed tasks, and
 * gives access to creating, editing and deleting calendars. The filters and the shown month are
 * state here; they feed the task and event reads, whose results reach MonthGrid through one lookup
 * per day. Clicking a day, a task or an event navigates to another page, while calendar edits open
 * TaskCalendarForm and deletes go through a confirmation dialog. The branch filter may instead be
 * owned by the parent, in which case the local copy is ignored.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { CalendarDays, CalendarPlus, CheckCircle2, ChefHat, ChevronLeft, ChevronRight, Circle, Clock, Pencil, Plus, Trash2 } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useLanguage } from '@/core/language/useLanguage';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '@/core/ui/dropdown-menu';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Toggle } from '@/core/ui/toggle';
import { eventsForDay, useEventsByDate } from '../events/api/useEventsCalendar';
import { tasksForDay, useTasksByDate } from './api/useTasksForCalendar';
import { useTaskCalendars } from './api/useTaskCalendars';
import { useDeleteTaskCalendar } from './api/useDeleteTaskCalendar';
import { MonthGrid } from './components/MonthGrid';
import { monthTitle, shiftMonth } from './model/monthGrid';
import type { TaskCalendar } from './model/taskCalendar';
import { TaskCalendarForm } from './TaskCalendarForm';
import { outsidePaths, paths } from '@/core/routes/paths';

/**
 * The two props belong together. With branchFilter alone, a choice would go to local state that
 * the given value overrides; with the callback alone, the parent would be told but the view would
 * stay on its local 'all'.
 */
export interface TaskCalendarViewProps {
  /**
   * A branch id, or 'all' for no restriction.
   */
  branchFilter?: string;
  onBranchFilterChange?: (branchId: string) => void;
}

/**
 * Takes its colour as an inline style because the value comes from calendar data at run time. It
 * is hidden from screen readers, so a name should stand beside it.
 */
function ColorDot({ color }: { color: string }) {
  return <span className="inline-block size-2.5 shrink-0 rounded-full" style={{ backgroundColor: color }} aria-hidden />;
}

/**
 * The number of calendars the legend names before it sums up the rest: with 6 active calendars it
 * lists 4 and then shows "+2 więcej".
 */
const LEGEND_CALENDARS = 4;

export function TaskCalendarView({ branchFilter, onBranchFilterChange }: TaskCalendarViewProps) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { getEmployeeVisibilityScope } = usePermissions();
  const { allBranches, assignedBranches } = useUserBranches({ moduleName: 'tasks' });

  // The initializer runs on the first render only. Going through shiftMonth with an offset of 0
  // gives the starting month the same form as the months the arrow buttons produce.
  const [shown, setShown] = useState(() => shiftMonth(new Date(), 0));
  const [includeCompleted, setIncludeCompleted] = useState(false);
  const [ownBranch, setOwnBranch] = useState('all');
  // The parent's value wins whenever it is given; the local one serves only when branchFilter is
  // undefined or null.
  const branch = branchFilter ?? ownBranch;
  // Holds a calendar id or 'all'. It is kept when the branch changes, so it can name a calendar
  // that the new branch's list does not contain.
  const [calendarFilter, setCalendarFilter] = useState('all');
  const [formOpen, setFormOpen] = useState(false);
  // Null means a new calendar. Closing the form leaves the id as it is, and openForm replaces it
  // before the next opening.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Doubles as the open flag of the confirmation dialog: any calendar here shows it, and null
  // hides it.
  const [pendingDelete, setPendingDelete] = useState<TaskCalendar | null>(null);

  // The selects need a real value for "no filter", so 'all' is used in state and turned into null
  // here and on the next line for the reads and the form.
  const branchId = branch === 'all' ? null : branch;
  const calendarId = calendarFilter === 'all' ? null : calendarFilter;
  // Only the task read knows the calendar and completed filters; events follow just the branch and
  // the month, so choosing a calendar does not change which events are fetched.
  const { tasksByDate, isLoading: tasksLoading } = useTasksByDate(branchId, shown, { includeCompleted, calendarId });
  const { eventsByDate, isLoading: eventsLoading } = useEventsByDate(branchId, shown);
  const calendarsQuery = useTaskCalendars(branchId);
  // Inactive calendars drop out of the filter, the menu and the legend alike, as all three draw on
  // this list. Until the read answers, the list is empty.
  const calendars = useMemo(() => (calendarsQuery.data ?? []).filter((c) => c.is_active), [calendarsQuery.data]);
  // Null for 'all', while the list is loading, and for a calendar outside the current list. It
  // decides only the label and the dot: the task read uses calendarId, so the filter still applies
  // when no calendar is found here.
  const chosenCalendar = calendars.find((c) => c.id === calendarFilter) ?? null;
  const deleteCalendar = useDeleteTaskCalendar();

  // Users whose visibility scope for tasks is 'all' may pick from every branch, others only from
  // their assigned ones. This narrows the choices on offer; it does not itself check the branch
  // passed to the reads.
  const branchOptions = getEmployeeVisibilityScope('tasks') === 'all' ? allBranches : assignedBranches;
  // With a callback the choice goes only to the parent, and the view changes once a new
  // branchFilter comes back.
  const chooseBranch = (value: string) => (onBranchFilterChange ? onBranchFilterChange(value) : setOwnBranch(value));

  // Both updates land in the same render, so the form opens with the right id and does not first
  // appear for the previously edited calendar.
  const openForm = (id: string | null) => {
    setEditingId(id);
    setFormOpen(true);
  };
  // Runs from the dialog's delete button. The dialog stays open while the request is under way and
  // closes only on success, so a refused delete can be retried or cancelled.
  const confirmDelete = () => {
    if (!pendingDelete) return;
    // The id is taken before the request because the success handler clears pendingDelete but
    // still has to compare the id with the filter.
    const deleted = pendingDelete.id;
    deleteCalendar.mutate(deleted, {
      onSuccess: () => {
        setPendingDelete(null);
        // Without this the filter would keep the id of a calendar that is gone, and the grid would
        // go on asking for its tasks. A filter on another calendar is left alone.
        if (calendarFilter === deleted) setCalendarFilter('all');
      },
    });
  };

  // A click on a day opens the new-task page with the day's key as the date, and adds the calendar
  // only when one is chosen: "?date=KEY&calendar=ID", or just "?date=KEY" under 'all'. The loading
  // layer covers the whole card, month arrows included, until both tasks and events have loaded.
  // The form receives the current branch as its default, which is null under 'all'. The delete
  // dialog ignores dismissal while the request is pending, so its outcome is not hidden from the
  // user.
  return (
    <div className="space-y-4">
      <div className="flex flex-col gap-3 lg:flex-row lg:items-center lg:justify-between">
        <div className="flex flex-wrap items-center gap-2">
          <Select value={branch} onValueChange={chooseBranch}>
            <SelectTrigger className="w-full sm:w-52" aria-label="Oddział">
              <SelectValue placeholder={t('employees.allBranches')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('employees.allBranches')}</SelectItem>
              {branchOptions.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={calendarFilter} onValueChange={setCalendarFilter}>
            <SelectTrigger className="min-w-0 flex-1 sm:w-64 sm:flex-none" aria-label="Kalendarz">
              {/* a chosen calendar that the branch's list lacks still shows as the filter */}
              <SelectValue>
                {chosenCalendar ? (
                  <span className="flex min-w-0 items-center gap-2">
                    <ColorDot color={chosenCalendar.color} />
                    <span className="truncate">{chosenCalendar.name}</span>
                  </span>
                ) : (
                  <span className="flex items-center gap-2">
                    <CalendarDays className="size-4 text-stone-500" aria-hidden />
                    {calendarFilter === 'all' ? 'Wszystkie kalendarze' : 'Kalendarz'}
                  </span>
                )}
              </SelectValue>
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">
                <span className="flex items-center gap-2">
                  <CalendarDays className="size-4 text-stone-500" aria-hidden />
                  Wszystkie kalendarze
                </span>
              </SelectItem>
              {calendars.map((c) => (
                <SelectItem key={c.id} value={c.id}>
                  <span className="flex items-center gap-2">
                    <ColorDot color={c.color} />
                    {c.name}
                  </span>
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Toggle variant="outline" pressed={includeCompleted} onPressedChange={setIncludeCompleted} aria-label="Ukończone" title="Ukończone">
            <CheckCircle2 />
            <span className="hidden sm:inline">Ukończone</span>
          </Toggle>
        </div>

        <PermissionGate module="tasks" action="create">
          <div className="flex items-center gap-2">
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button variant="outline" aria-label="Kalendarze" title="Kalendarze">
                  <CalendarDays />
                  <span className="hidden sm:inline">Kalendarze</span>
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end" className="w-72">
                <DropdownMenuItem onSelect={() => openForm(null)}>
                  <CalendarPlus className="size-4" aria-hidden />
                  Nowy kalendarz
                </DropdownMenuItem>
                {calendars.length > 0 && <DropdownMenuSeparator />}
                {calendars.map((c) => (
                  <div key={c.id} className="flex items-center gap-2 px-2 py-1 text-sm" data-testid="calendar-menu-row">
                    <ColorDot color={c.color} />
                    <span className="min-w-0 flex-1 truncate">{c.name}</span>
                    <DropdownMenuItem className="size-8 justify-center p-0" aria-label={`Edytuj ${c.name}`} onSelect={() => openForm(c.id)}>
                      <Pencil className="size-4" aria-hidden />
                    </DropdownMenuItem>
                    <DropdownMenuItem
                      className="size-8 justify-center p-0 text-red-600 focus:text-red-700"
                      aria-label={`Usuń ${c.name}`}
                      onSelect={() => setPendingDelete(c)}
                    >
                      <Trash2 className="size-4" aria-hidden />
                    </DropdownMenuItem>
                  </div>
                ))}
              </DropdownMenuContent>
            </DropdownMenu>
            <Button onClick={() => navigate(paths.taskNew)} aria-label="Nowe zadanie" title="Nowe zadanie">
              <Plus />
              <span className="hidden sm:inline">Nowe zadanie</span>
            </Button>
          </div>
        </PermissionGate>
      </div>

      <Card className="relative overflow-hidden">
        <div className="flex items-center justify-between gap-2 border-b border-stone-200 px-3 py-3 sm:px-4">
          <Button variant="ghost" size="icon" aria-label="Poprzedni miesiąc" onClick={() => setShown((m) => shiftMonth(m, -1))}>
            <ChevronLeft />
          </Button>
          <div className="flex min-w-0 flex-col items-center">
            <span className="flex items-center gap-1.5 text-xs font-medium uppercase tracking-wide text-stone-500">
              {chosenCalendar ? (
                <>
                  <ColorDot color={chosenCalendar.color} />
                  <span className="truncate">{chosenCalendar.name}</span>
                </>
              ) : (
                'Kalendarz'
              )}
            </span>
            <h2 className="text-lg font-semibold text-stone-900" data-testid="calendar-month">
              {monthTitle(shown)}
            </h2>
          </div>
          <Button variant="ghost" size="icon" aria-label="Następny miesiąc" onClick={() => setShown((m) => shiftMonth(m, 1))}>
            <ChevronRight />
          </Button>
        </div>
        <CardContent className="p-0">
          <MonthGrid
            shown={shown}
            calendarFilter={calendarFilter}
            tasksOf={(day) => tasksForDay(tasksByDate, day)}
            eventsOf={(day) => eventsForDay(eventsByDate, day)}
            onDay={(day) => navigate(`${paths.taskNew}?date=${day.key}${calendarId ? `&calendar=${calendarId}` : ''}`)}
            onTask={(task) => navigate(paths.taskEdit(task.id))}
            onEvent={(event) => navigate(outsidePaths.event(event.id))}
          />
          <div className="flex flex-wrap items-center gap-x-4 gap-y-2 border-t border-stone-200 px-4 py-3 text-xs text-stone-600">
            <span className="inline-flex items-center gap-1 text-orange-700">
              <ChefHat className="size-3.5" aria-hidden />
              Catering
            </span>
            {calendarFilter === 'all' &&
              calendars.slice(0, LEGEND_CALENDARS).map((c) => (
                <span key={c.id} className="inline-flex items-center gap-1.5">
                  <ColorDot color={c.color} />
                  {c.name}
                </span>
              ))}
            {calendarFilter === 'all' && calendars.length > LEGEND_CALENDARS && <span>{`+${calendars.length - LEGEND_CALENDARS} więcej`}</span>}
            <span className="inline-flex items-center gap-1">
              <CheckCircle2 className="size-3.5 text-green-600" aria-hidden />
              Wykonane
            </span>
            <span className="inline-flex items-center gap-1">
              <Clock className="size-3.5 text-blue-600" aria-hidden />W trakcie
            </span>
            <span className="inline-flex items-center gap-1">
              <Circle className="size-3.5 text-stone-400" aria-hidden />
              Do zrobienia
            </span>
          </div>
        </CardContent>
        {(tasksLoading || eventsLoading) && (
          <div className="absolute inset-0 flex items-center justify-center bg-white/70 text-sm font-medium text-stone-600">Ładowanie...</div>
        )}
      </Card>

      <TaskCalendarForm open={formOpen} onOpenChange={setFormOpen} calendarId={editingId} defaultBranchId={branchId} />

      <AlertDialog open={pendingDelete !== null} onOpenChange={(open) => !open && !deleteCalendar.isPending && setPendingDelete(null)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Usunąć kalendarz?</AlertDialogTitle>
            <AlertDialogDescription>
              Ta operacja jest nieodwracalna. Zadania przypisane do tego kalendarza pozostaną, ale stracą powiązanie z kalendarzem.
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel disabled={deleteCalendar.isPending}>Anuluj</AlertDialogCancel>
            <Button variant="destructive" busy={deleteCalendar.isPending} onClick={confirmDelete}>
              {deleteCalendar.isPending ? 'Usuwanie...' : 'Usuń'}
            </Button>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
