/*
 * Lists the organisation's tasks under day headings, with a switch between open and finished ones.
 * The filter lives in the address, is narrowed to a known value, and then drives the query, the
 * grouping and the empty text alike. Opening a row or creating a task only navigates to another
 * route.
 */
import { Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { usePermissions } from '@/access/usePermissions';
import { todayDateString } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { useUrlState } from '@/core/useUrlState';
import { useTeamTasks } from './api/useStaffTasks';
import { groupByDay, teamTasksFilterOf, type TeamTasksFilter } from './model/staffTasks';
import { FilterSwitch } from './staff/FilterSwitch';
import { GroupHeading, StaffEmpty, StaffError, StaffLoading } from './staff/StaffStates';
import { TeamTaskRow } from './staff/TeamTaskRow';
import { paths } from '@/core/routes/paths';

/** The organisation's tasks by day, and the way to hand out a new one. */
export default function TeamTasks() {
  const navigate = useNavigate();
  // Anyone can type into the address, so the raw value is an arbitrary string and is used only
  // through `teamTasksFilterOf`. The switch writes back through the same state.
  const [raw, setFilter] = useUrlState('filtr', 'open');
  const filter = teamTasksFilterOf(raw);
  const { hasModulePermission } = usePermissions();
  const tasks = useTeamTasks(filter);
  // Today's date is passed in, so the grouping gets its reference day from the caller. While
  // loading or after a failure this may simply be an empty list.
  const groups = groupByDay(tasks.data ?? [], filter === 'done', todayDateString());

  // Pending and error are tested before the empty case; otherwise a list still loading would claim
  // that there are no tasks. Sections are keyed by their label, so two groups must not share one.
  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 py-5">
      <FilterSwitch<TeamTasksFilter>
        label="Filtr zadań"
        value={filter}
        onChange={setFilter}
        options={[
          { value: 'open', label: 'Otwarte' },
          { value: 'done', label: 'Zrobione' },
        ]}
      />
      {hasModulePermission('tasks', 'create') && (
        <Button type="button" size="lg" className="w-full" onClick={() => navigate(paths.teamTaskNew)}>
          <Plus />
          Nowe zadanie
        </Button>
      )}
      {tasks.isPending ? (
        <StaffLoading />
      ) : tasks.isError ? (
        <StaffError />
      ) : groups.length === 0 ? (
        <StaffEmpty text={filter === 'done' ? 'Brak zrobionych zadań.' : 'Brak otwartych zadań.'} />
      ) : (
        groups.map((group) => (
          <section key={group.label} className="space-y-2">
            <GroupHeading label={group.label} />
            <div className="divide-y divide-stone-100 overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm">
              {group.rows.map((row) => (
                <TeamTaskRow key={row.id} row={row} onOpen={(id) => navigate(paths.task(id))} />
              ))}
            </div>
          </section>
        ))
      )}
    </div>
  );
}
