/*
 * Shows the tasks module as four tabs and keeps the open tab in step with the `tab` parameter of
 * the address. A click sets the state and rewrites the address, while a change of address from
 * elsewhere flows back into the state through an effect. The branch filter is held above the tabs,
 * so the four views read and change the same value.
 */
import { useEffect, useState } from 'react';
import { CalendarDays, ClipboardCheck, Info, ListTodo, PartyPopper, Plus } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ModuleGuard, PermissionGate } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { Alert, AlertDescription } from '@/core/ui/alert';
import { Button } from '@/core/ui/button';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { TaskCalendarView } from './calendar/TaskCalendarView';
import { ChecklistsTab } from './checklists/ChecklistsTab';
import { EventsTab } from './events/EventsTab';
import { TaskListTab } from './list/TaskListTab';
import { searchForTab, tabAfterAddressChange, tabFromParam, type TaskPageTab } from './model/taskPage';
import { paths } from '@/core/routes/paths';

/**
 * The order here is the order on screen. Each `value` needs a `TabsContent` with the same value
 * below, and the narrow layout's `grid-cols-4` counts on four entries, so a fifth tab means
 * changing all three places. On small screens the text is hidden and the label survives as
 * `aria-label` and title.
 */
const tabs: { value: TaskPageTab; label: string; icon: typeof ListTodo }[] = [
  { value: 'tasks', label: 'Zadania', icon: ListTodo },
  { value: 'checklists', label: 'Checklisty', icon: ClipboardCheck },
  { value: 'events', label: 'Wydarzenia', icon: PartyPopper },
  { value: 'calendar', label: 'Kalendarz', icon: CalendarDays },
];

/** The tasks module: the task list, checklists, catering events and the month view, sharing one branch filter. */
function TasksPage() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  // Null when the address names no tab; `tabFromParam` takes that as well as a string.
  const param = new URLSearchParams(location.search).get('tab');
  // The initialiser runs on the first render only, so later address changes need the effect below.
  const [tab, setTab] = useState<TaskPageTab>(() => tabFromParam(param));
  const [branchFilter, setBranchFilter] = useState('all');

  // Follow the address when it changes from outside (a link, the back button).
  useEffect(() => {
    // The updater form hands over the tab currently shown, so the effect can depend on the
    // parameter alone and does not run again on each click.
    setTab((shown) => tabAfterAddressChange(shown, param));
  }, [param]);

  // The state is set first, so when the new address triggers the effect the picked tab is already
  // the one shown.
  const pick = (value: string) => {
    const next = tabFromParam(value);
    setTab(next);
    // `replace` keeps tab clicks out of the history, so the back button leaves the page instead of
    // stepping through earlier tabs. The hash is passed along because navigating without it would
    // drop it.
    navigate({ pathname: location.pathname, search: searchForTab(location.search, next), hash: location.hash }, { replace: true });
  };

  const filterProps = { branchFilter, onBranchFilterChange: setBranchFilter };

  // The new-task button needs both the task list tab and the create permission; the header row
  // itself stays on every tab.
  return (
    <div className="mx-auto w-full max-w-7xl space-y-4 px-4 py-5">
      <div className="flex flex-wrap items-center justify-between gap-3" data-testid="tasks-header">
        {tab === 'tasks' && (
          <PermissionGate module="tasks" action="create">
            <Button type="button" onClick={() => navigate(paths.taskNew)}>
              <Plus />
              {t('tasks.newTask')}
            </Button>
          </PermissionGate>
        )}
      </div>

      <Alert className="border-blue-200 bg-blue-50 text-blue-900 [&>svg]:text-blue-600">
        <Info aria-hidden />
        <AlertDescription>Zakończone zadania i checklisty są automatycznie usuwane po 60 dniach wraz ze wszystkimi załącznikami (zdjęciami).</AlertDescription>
      </Alert>

      <Tabs value={tab} onValueChange={pick}>
        <TabsList className="grid w-full grid-cols-4 sm:inline-flex sm:w-auto">
          {tabs.map(({ value, label, icon: Icon }) => (
            <TabsTrigger key={value} value={value} aria-label={label} title={label}>
              <Icon aria-hidden />
              <span className="hidden sm:inline">{label}</span>
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value="tasks" className="mt-4">
          <TaskListTab {...filterProps} />
        </TabsContent>
        <TabsContent value="checklists" className="mt-4">
          <ChecklistsTab {...filterProps} />
        </TabsContent>
        <TabsContent value="events" className="mt-4">
          <EventsTab {...filterProps} />
        </TabsContent>
        <TabsContent value="calendar" className="mt-4">
          <TaskCalendarView {...filterProps} />
        </TabsContent>
      </Tabs>
    </div>
  );
}

/**
 * The guard wraps the page from outside, so the page's state and address handling sit beneath it.
 */
export default function Tasks() {
  return (
    <ModuleGuard module="tasks">
      <TasksPage />
    </ModuleGuard>
  );
}
