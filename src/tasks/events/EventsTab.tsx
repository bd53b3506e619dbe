/*
 * Shows the events list with its search, branch and status filters, three sub-tabs, paging and a
 * confirmed delete. The filter state and the sub-tab's date and status limits are combined into
 * one paginated query, whose result decides between spinner, error, empty card and event cards.
 * Changing a filter or sub-tab returns to page one, because the old page number may not exist in
 * the new result. Cards report actions back here, where they become navigation, a status mutation
 * or a pending delete that the dialog must confirm.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Building2, ChefHat, Plus, Search } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { addDaysToDate, todayDateString } from '@/core/dates';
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
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { useDeleteEvent } from './api/useDeleteEvent';
import { useUpdateEventStatus } from './api/useUpdateEventStatus';
import { useEventsPaginated } from './api/useEventsPaginated';
import { EventCard } from './components/EventCard';
import { EventsPager } from './components/EventsPager';
import { eventStatuses, isEventStatus } from './model/event';
import { EVENTS_PAGE_SIZE, eventPageCount, subTabFilters, type EventsSubTab } from './model/eventRules';
import { outsidePaths } from '@/core/routes/paths';

/**
 * Pass both props or neither. With both, the parent owns the branch choice; with neither, the tab
 * keeps its own. One alone leaves the select unable to change what is shown.
 */
export interface EventsTabProps {
  /**
   * A branch id, or 'all' for no restriction. Only undefined falls back to the tab's own state.
   */
  branchFilter?: string;
  /**
   * Receives 'all' as well as real ids, so the parent must store that value too.
   */
  onBranchFilterChange?: (branchId: string) => void;
}

/**
 * Sets the order of the triggers. Each key is also the tab's value and the last part of its
 * translation key, so a new one needs texts as well.
 */
const subTabs: EventsSubTab[] = ['today', 'upcoming', 'archived'];

/**
 * Branches without an order count as 999 and land behind the lower numbers: orders 2, null, 1 come
 * out as 1, 2, null.
 */
const byDisplayOrder = (a: { display_order?: number | null }, b: { display_order?: number | null }) =>
  (a.display_order ?? 999) - (b.display_order ?? 999);

export function EventsTab({ branchFilter, onBranchFilterChange }: EventsTabProps) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { hasModulePermission, getEmployeeVisibilityScope } = usePermissions();
  const { allBranches, assignedBranches } = useUserBranches({ moduleName: 'tasks' });
  const updateEventStatus = useUpdateEventStatus();
  const deleteEvent = useDeleteEvent();

  // 'all' stands for no filter here and in the status state, and is turned into undefined when the
  // query is built.
  const [ownBranch, setOwnBranch] = useState('all');
  const branch = branchFilter ?? ownBranch;
  // Two values for one box: this one follows every keystroke, while search holds the text the
  // query uses.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [subTab, setSubTab] = useState<EventsSubTab>('today');
  const [status, setStatus] = useState('all');
  const [page, setPage] = useState(1);
  // Id of the event waiting for confirmation. The dialog is open exactly while this is not null,
  // so clearing it closes the dialog.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);

  // Waits for 300 ms without typing before the text is applied. Each change runs the cleanup
  // first, so typing "abc" with 100 ms between keys starts three timers but only the last one
  // fires, and one search is applied. The cleanup also stops the timer when the tab unmounts.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  // an applied search starts again from the first page
  useEffect(() => setPage(1), [search]);

  // A user whose visibility scope for tasks is 'all' may pick from all branches, others only from
  // their assigned ones. The list is copied before sorting because sort() works in place and would
  // reorder the array owned by the hook.
  const branches = useMemo(
    () => [...(getEmployeeVisibilityScope('tasks') === 'all' ? allBranches : assignedBranches)].sort(byDisplayOrder),
    [getEmployeeVisibilityScope, allBranches, assignedBranches],
  );

  // Read again on each render, so a tab left open past midnight moves to the new day with its next
  // render. The sub-tab rules get both today and tomorrow as boundaries.
  const today = todayDateString();
  const filters = subTabFilters(subTab, today, addDaysToDate(today, 1));
  // Undefined means the filter is not set. The status state is a plain string, so isEventStatus
  // both drops 'all' and narrows the type. A search of nothing but spaces counts as no search;
  // other text is passed on with its spaces as typed. The user's chosen status and the sub-tab's
  // own status lists travel as separate fields.
  const list = useEventsPaginated({
    page,
    branchId: branch === 'all' ? undefined : branch,
    status: isEventStatus(status) ? status : undefined,
    statuses: filters.statuses,
    excludeStatuses: filters.excludeStatuses,
    dateFrom: filters.dateFrom,
    dateTo: filters.dateTo,
    search: search.trim() ? search : undefined,
    limit: EVENTS_PAGE_SIZE,
  });

  // These flags decide what is offered on screen: canCreate shows the new-event buttons, the other
  // two are handed to each card.
  const canCreate = hasModulePermission('tasks', 'create');
  const canEdit = hasModulePermission('tasks', 'edit');
  const canDelete = hasModulePermission('tasks', 'delete');
  // Empty until data arrives, which would look like "no events"; the render therefore tests
  // isPending and isError before the length.
  const events = list.data?.events ?? [];
  const pages = eventPageCount(list.data?.totalCount ?? 0);

  // The page is reset in the same handler as the branch, so React applies both in one render and
  // the new branch is not queried with the old page number.
  const chooseBranch = (value: string) => {
    setPage(1);
    if (onBranchFilterChange) onBranchFilterChange(value);
    else setOwnBranch(value);
  };
  // Picks the last part of the translation key for the hint on the empty card, so each sub-tab
  // explains its own emptiness.
  const emptyText = { today: 'emptyToday', upcoming: 'emptyUpcoming', archived: 'emptyArchived' }[subTab];

  // While a delete is running the dialog ignores requests to close. It is cleared only on success,
  // so a failed delete leaves it open for another try.
  return (
    <div className="space-y-4">
      <div className="flex flex-col gap-2 md:flex-row md:items-center">
        <div className="relative flex-1">
          <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-stone-400" aria-hidden />
          <Input value={typed} onChange={(e) => setTyped(e.target.value)} placeholder={t('cateringEvents.tab.searchPlaceholder')} className="pl-9" />
        </div>
        <div className="grid grid-cols-2 gap-2 md:flex">
          <Select value={branch} onValueChange={chooseBranch}>
            <SelectTrigger className="md:w-60" aria-label={t('cateringEvents.tab.branchPlaceholder')}>
              <Building2 className="size-4 shrink-0 text-stone-500" aria-hidden />
              <SelectValue placeholder={t('cateringEvents.tab.branchPlaceholder')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('cateringEvents.tab.allBranches')}</SelectItem>
              {branches.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select
            value={status}
            onValueChange={(value) => {
              // Holds either 'all' or one of eventStatuses, since the select offers nothing else.
              setStatus(value);
              setPage(1);
            }}
          >
            <SelectTrigger className="md:w-52" aria-label={t('cateringEvents.tab.statusPlaceholder')}>
              <SelectValue placeholder={t('cateringEvents.tab.statusPlaceholder')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('cateringEvents.tab.allStatuses')}</SelectItem>
              {eventStatuses.map((s) => (
                <SelectItem key={s} value={s}>
                  {t(`cateringEvents.status.${s}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {canCreate && (
          <Button onClick={() => navigate(outsidePaths.eventNew)}>
            <Plus />
            {t('cateringEvents.tab.newEvent')}
          </Button>
        )}
      </div>

      <Tabs
        value={subTab}
        onValueChange={(value) => {
          // The cast holds because the triggers take their values from subTabs.
          setSubTab(value as EventsSubTab);
          // Only the page is reset; search, branch and status stay in force across sub-tabs.
          setPage(1);
        }}
      >
        <TabsList className="grid w-full grid-cols-3 md:inline-flex md:w-auto">
          {subTabs.map((key) => (
            <TabsTrigger key={key} value={key}>
              {t(`cateringEvents.tab.${key}`)}
            </TabsTrigger>
          ))}
        </TabsList>
        {/* every trigger has its panel; only the shown one holds the list, so one read runs */}
        {subTabs.map((key) => (
          <TabsContent key={key} value={key} className="mt-4 space-y-4">
            {key === subTab && (
              <>
                {list.isPending ? (
                  <div className="flex justify-center py-12">
                    <Spinner className="size-6" />
                  </div>
                ) : list.isError ? (
                  <Card>
                    <CardContent className="py-10 text-center text-sm text-red-600">{t('cateringEvents.tab.loadError')}</CardContent>
                  </Card>
                ) : events.length === 0 ? (
                  <Card>
                    <CardContent className="flex flex-col items-center gap-2 py-12 text-center">
                      <ChefHat className="size-10 text-orange-400" aria-hidden />
                      <p className="font-semibold text-stone-800">{t('cateringEvents.tab.empty')}</p>
                      <p className="text-sm text-stone-500">{t(`cateringEvents.tab.${emptyText}`)}</p>
                      {subTab !== 'archived' && canCreate && (
                        <Button className="mt-2" variant="outline" onClick={() => navigate(outsidePaths.eventNew)}>
                          <Plus />
                          {t('cateringEvents.tab.addFirst')}
                        </Button>
                      )}
                    </CardContent>
                  </Card>
                ) : (
                  <div className="space-y-3">
                    {events.map((event) => (
                      <EventCard
                        key={event.id}
                        event={event}
                        canEdit={canEdit}
                        canDelete={canDelete}
                        onOpen={() => navigate(outsidePaths.event(event.id))}
                        onEdit={() => navigate(outsidePaths.eventEdit(event.id))}
                        onStatusChange={(next) => updateEventStatus.mutate({ eventId: event.id, status: next })}
                        onDelete={() => setPendingDelete(event.id)}
                      />
                    ))}
                  </div>
                )}

                <EventsPager page={page} pages={pages} onPage={setPage} />
              </>
            )}
          </TabsContent>
        ))}
      </Tabs>

      <AlertDialog open={pendingDelete !== null} onOpenChange={(open) => !open && !deleteEvent.isPending && setPendingDelete(null)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>{t('cateringEvents.tab.deleteTitle')}</AlertDialogTitle>
            <AlertDialogDescription>{t('cateringEvents.tab.deleteDescription')}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel disabled={deleteEvent.isPending}>{t('cateringEvents.tab.cancel')}</AlertDialogCancel>
            <Button
              variant="destructive"
              busy={deleteEvent.isPending}
              onClick={() => pendingDelete && deleteEvent.mutate(pendingDelete, { onSuccess: () => setPendingDelete(null) })}
            >
              {deleteEvent.isPending ? t('cateringEvents.tab.deleting') : t('cateringEvents.tab.delete')}
            </Button>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
