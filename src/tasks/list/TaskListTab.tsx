/*
 * Holds the state of the task list screen and wires it to the queries and mutations. The sub-tab,
 * page, search text and branch filter feed one paginated query; its rows are split by whose answer
 * is due, grouped by branch and drawn as cards. Changing the sub-tab, the branch or the search
 * returns to page 1, because the old page number belongs to another result. Status changes are
 * sent straight away, while a delete first marks the task and waits for the dialog.
 */
import { useEffect, useMemo, useState } from 'react';
import { Search } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { titledToast } from '@/core/toast';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { useTaskScope } from '../api/useTaskScope';
import { useDeleteTaskFromList, useUpdateTaskStatus } from '../api/useTaskListMutations';
import { useTasksPaginated } from '../api/useTasksPaginated';
import type { TaskStatus } from '../model/task';
import { groupTasksByBranch, sortBranchesForFilter, splitTasksIntoSubTabs, type TaskListSubTab } from '../model/taskList';
import { TaskGroupCard } from './TaskGroupCard';
import { TaskListPager } from './TaskListPager';
import { paths } from '@/core/routes/paths';

/**
 * Both props are optional. Without branchFilter the tab keeps the filter itself; with it the
 * parent holds the value and must update it from the callback, or the select will not move.
 */
export interface TaskListTabProps {
  /**
   * A branch id, or 'all' for no restriction.
   */
  branchFilter?: string;
  onBranchFilterChange?: (branchId: string) => void;
}

/**
 * The order of the keys is also the order of the tabs on screen, since both the triggers and the
 * panels are built from Object.keys of this record.
 */
const subTabLabels: Record<TaskListSubTab, string> = {
  needs_response: 'Wymaga odpowiedzi',
  waiting: 'Oczekuje odpowiedzi',
  archived: 'Archiwalne',
};

/**
 * Shown when the loaded page leaves no groups for the open sub-tab, after loading and error states
 * have been ruled out.
 */
const emptyTexts: Record<TaskListSubTab, string> = {
  needs_response: 'Brak zadań wymagających Twojej odpowiedzi',
  waiting: 'Brak zadań oczekujących na odpowiedź',
  archived: 'Brak archiwalnych zadań',
};

/** The organisation's tasks, a page of 50 at a time, split by who is to answer next and grouped by branch. */
export function TaskListTab({ branchFilter: givenFilter, onBranchFilterChange }: TaskListTabProps) {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { userId } = useTaskScope();
  const { hasModulePermission, getEmployeeVisibilityScope } = usePermissions();
  const { assignedBranches, allBranches } = useUserBranches({ moduleName: 'tasks' });
  // Decides how rows are split into sub-tabs and which branches the filter offers.
  const scope = getEmployeeVisibilityScope('tasks');
  const canEdit = hasModulePermission('tasks', 'edit');
  const canDelete = hasModulePermission('tasks', 'delete');

  const [ownFilter, setOwnFilter] = useState('all');
  // A given filter wins over the tab's own, which then stays unused at its 'all' default.
  const branchFilter = givenFilter ?? ownFilter;
  const [subTab, setSubTab] = useState<TaskListSubTab>('needs_response');
  const [page, setPage] = useState(1);
  // The raw text of the input. It is kept apart from search so the field follows each keystroke
  // while the query waits for a pause.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // Id of the task waiting for delete confirmation; null means the dialog is closed. The dialog
  // ignores requests to close while the delete is running.
  const [marked, setMarked] = useState<string | null>(null);

  // Delays the search until typing has paused for 300 ms. Typing "fil" quickly starts three
  // timers, but the cleanup cancels the first two, so only the last text reaches the query.
  useEffect(() => {
    const next = typed.trim();
    // Compares trimmed text, so adding a trailing space starts no new search. It also ends the
    // extra run caused by search being a dependency of this effect.
    if (next === search) return;
    const timer = setTimeout(() => {
      setSearch(next);
      // Reset together with the search: someone on page 4 who narrows the list to a few tasks
      // would otherwise ask for a page that no longer exists.
      setPage(1);
    }, 300);
    return () => clearTimeout(timer);
  }, [typed, search]);

  const list = useTasksPaginated(subTab, page, search, branchFilter);
  const updateStatus = useUpdateTaskStatus();
  const deleteTask = useDeleteTaskFromList();

  // Memoised so the empty fallback stays the same array between renders; a fresh [] each time
  // would make the split and the grouping below run again.
  const rows = useMemo(() => list.data?.rows ?? [], [list.data]);
  const total = list.data?.total ?? 0;
  // A set of ids, rebuilt only when the assigned branches change, so it can serve as a stable
  // dependency of the split.
  const assignedIds = useMemo(() => new Set(assignedBranches.map((b) => b.id)), [assignedBranches]);
  // Works on the loaded page only, not on the whole result.
  const split = useMemo(() => splitTasksIntoSubTabs(rows, { userId, scope, assignedBranchIds: assignedIds }), [rows, userId, scope, assignedIds]);
  // Archived rows are shown as the query returned them; the other two sub-tabs take their part of
  // the split.
  const shown = subTab === 'archived' ? rows : split[subTab];
  // Names come from all branches, not just the assigned ones offered in the filter. The translated
  // text is passed as the name for tasks without a branch.
  const groups = useMemo(() => groupTasksByBranch(shown, allBranches, t('tasks.noBranch')), [shown, allBranches, t]);
  // Users whose scope is not 'all' can pick only from their assigned branches.
  const filterBranches = useMemo(() => sortBranchesForFilter(scope === 'all' ? allBranches : assignedBranches), [scope, allBranches, assignedBranches]);
  // Archived counts the whole result, the other sub-tabs only the rows shown on this page. With
  // 120 archived tasks the badge reads 120 although 50 are listed; with 12 rows left after the
  // split it reads 12.
  const badge = subTab === 'archived' ? total : shown.length;

  // The callback is told in both modes, but the own filter is set only when no filter was given,
  // so the two cannot compete.
  const changeBranch = (value: string) => {
    setPage(1);
    if (onBranchFilterChange) onBranchFilterChange(value);
    if (givenFilter === undefined) setOwnFilter(value);
  };

  // Sends the change without confirmation; the handlers here only tell the user how it ended.
  const changeStatus = (taskId: string, status: TaskStatus) =>
    updateStatus.mutate(
      { taskId, status },
      {
        onSuccess: () => titledToast({ title: t('common.success'), description: t('tasks.statusUpdated') }),
        onError: () => titledToast({ title: t('common.error'), description: t('tasks.statusUpdateError'), variant: 'destructive' }),
      },
    );

  // Runs from the dialog's delete button, which PermissionGate renders only for users allowed to
  // delete.
  const confirmDelete = () => {
    // Narrows the id to a string and ignores a call made when no task is marked.
    if (!marked) return;
    deleteTask.mutate(marked, {
      onSuccess: () => {
        titledToast({ title: t('common.success'), description: t('tasks.taskDeleted') });
        // Closes the dialog only once the delete has succeeded. After a failure the mark stays, so
        // the user can try again or cancel.
        setMarked(null);
      },
      onError: (err) =>
        titledToast({ title: t('common.error'), description: errorText(err, t, 'tasks.deleteError'), variant: 'destructive' }),
    });
  };

  // If t gives back the key itself, there is no translation, and the disabled button shows a fixed
  // Polish text instead.
  const noPermission = t('common.noPermission');

  return (
    <div className="space-y-4 pb-16 sm:pb-0">
      <div className="flex flex-col gap-3 sm:flex-row">
        <div className="relative flex-1">
          <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-stone-400" aria-hidden />
          <Input value={typed} onChange={(e) => setTyped(e.target.value)} placeholder={t('tasks.searchTasks')} className="pl-9" aria-label={t('tasks.searchTasks')} />
        </div>
        <Select value={branchFilter} onValueChange={changeBranch}>
          <SelectTrigger className="sm:w-64" aria-label={t('employees.allBranches')}>
            <SelectValue placeholder={t('employees.allBranches')} />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t('employees.allBranches')}</SelectItem>
            {filterBranches.map((b) => (
              <SelectItem key={b.id} value={b.id}>
                {b.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>

      <Tabs
        value={subTab}
        onValueChange={(v) => {
          // The cast holds because the tab values are the keys of subTabLabels.
          setSubTab(v as TaskListSubTab);
          setPage(1);
        }}
      >
        <TabsList className="grid h-auto w-full grid-cols-3 sm:inline-flex sm:h-11 sm:w-auto">
          {(Object.keys(subTabLabels) as TaskListSubTab[]).map((key) => (
            <TabsTrigger key={key} value={key} className="h-auto min-h-9 flex-wrap px-2 py-1.5 text-xs whitespace-normal sm:h-full sm:px-3 sm:py-0 sm:text-sm sm:whitespace-nowrap">
              {subTabLabels[key]}
              {key === subTab && badge > 0 && !list.isPending && (
                <Badge variant={key === 'archived' ? 'secondary' : 'warning'} className="ml-1 px-1.5 py-0" data-testid="subtab-count">
                  {badge}
                </Badge>
              )}
            </TabsTrigger>
          ))}
        </TabsList>
        {(Object.keys(subTabLabels) as TaskListSubTab[]).map((key) => (
          <TabsContent key={key} value={key} className="mt-4 space-y-4">
            {key === subTab && (
              <>
                {list.isPending ? (
                  <Card className="p-6 text-center text-sm text-stone-500">{t('tasks.loading')}</Card>
                ) : list.isError ? (
                  <Card className="p-6 text-center text-sm text-red-600">Nie udało się wczytać zadań.</Card>
                ) : groups.length === 0 ? (
                  <Card className="p-6 text-center text-sm text-stone-500">{emptyTexts[subTab]}</Card>
                ) : (
                  <div className="grid grid-cols-1 items-start gap-4 md:grid-cols-2 xl:grid-cols-3">
                    {groups.map((group) => (
                      <TaskGroupCard
                        key={group.key}
                        group={group}
                        entry={{
                          subTab,
                          userId,
                          canEdit,
                          canDelete,
                          t,
                          onOpen: (id) => navigate(paths.task(id)),
                          onStatus: changeStatus,
                          onDelete: setMarked,
                        }}
                      />
                    ))}
                  </div>
                )}

                <TaskListPager page={page} total={total} onPage={setPage} />
              </>
            )}
          </TabsContent>
        ))}
      </Tabs>

      <AlertDialog open={marked !== null} onOpenChange={(open) => !open && !deleteTask.isPending && setMarked(null)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>{t('tasks.confirmDeleteTitle')}</AlertDialogTitle>
            <AlertDialogDescription>{t('tasks.confirmDeleteDescription')}</AlertDialogDescription>
          </AlertDialogHeader>
          <PermissionGate
            module="tasks"
            action="delete"
            fallback={
              <AlertDialogFooter>
                <AlertDialogCancel>{t('tasks.cancel')}</AlertDialogCancel>
                <Button type="button" variant="destructive" disabled>
                  {noPermission === 'common.noPermission' ? 'Brak uprawnień' : noPermission}
                </Button>
              </AlertDialogFooter>
            }
          >
            <AlertDialogFooter>
              <AlertDialogCancel disabled={deleteTask.isPending}>{t('tasks.cancel')}</AlertDialogCancel>
              <Button type="button" variant="destructive" busy={deleteTask.isPending} onClick={confirmDelete}>
                {deleteTask.isPending ? t('tasks.deleting') : t('tasks.delete')}
              </Button>
            </AlertDialogFooter>
          </PermissionGate>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
