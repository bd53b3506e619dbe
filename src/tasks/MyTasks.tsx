/*
 * Shows the signed-in person's tasks grouped by day and lets them mark one as done. The filter
 * lives in the URL state, picks which tasks are queried and also steers the grouping, the empty
 * text and whether cards count as open. Opening a card goes to the task's own page, while marking
 * runs through one mutation shared by the whole list.
 */
import { useNavigate } from 'react-router-dom';
import { todayDateString } from '@/core/dates';
import { errorText } from '@/core/appError';
import { textLookup } from '@/core/language/i18n';
import { messageToast } from '@/core/toast';
import { useUrlState } from '@/core/useUrlState';
import { useMarkTaskDone, useMyTasks } from './api/useStaffTasks';
import { groupByDay, myTasksFilterOf, type MyTasksFilter } from './model/staffTasks';
import { FilterSwitch } from './staff/FilterSwitch';
import { MyTaskCard } from './staff/MyTaskCard';
import { GroupHeading, StaffEmpty, StaffError, StaffLoading } from './staff/StaffStates';
import { paths } from '@/core/routes/paths';

/** The tasks assigned to me, by day, with the button that marks one done. */
export default function MyTasks() {
  const navigate = useNavigate();
  const [raw, setFilter] = useUrlState('filtr', 'todo');
  // The URL can hold any text, so the raw value is narrowed to a known filter before the query and
  // the switch use it.
  const filter = myTasksFilterOf(raw);
  const tasks = useMyTasks(filter);
  const mark = useMarkTaskDone();
  const today = todayDateString();
  // Until data arrives this is an empty list, which is why the markup tests pending and error
  // before it tests for no groups.
  const groups = groupByDay(tasks.data ?? [], filter === 'done', today);

  // All cards share this mutation, so its pending flag disables marking on each of them until the
  // current call ends.
  const onMark = (id: string) =>
    mark.mutate(id, {
      onSuccess: () => messageToast.success('Zadanie oznaczone jako zrobione'),
      // An error that carries a message is translated by errorText; one without gets the fixed
      // Polish text.
      onError: (err) => messageToast.error((err as { message?: string }).message ? errorText(err, (key) => textLookup.t(key)) : 'Nie udało się zmienić statusu'),
    });

  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 py-5">
      <FilterSwitch<MyTasksFilter>
        label="Filtr zadań"
        value={filter}
        onChange={setFilter}
        options={[
          { value: 'todo', label: 'Do zrobienia' },
          { value: 'done', label: 'Zrobione' },
        ]}
      />
      {tasks.isPending ? (
        <StaffLoading />
      ) : tasks.isError ? (
        <StaffError />
      ) : groups.length === 0 ? (
        <StaffEmpty text={filter === 'done' ? 'Brak zrobionych zadań.' : 'Nie masz zadań do zrobienia.'} />
      ) : (
        groups.map((group) => (
          <section key={group.label} className="space-y-2">
            <GroupHeading label={group.label} />
            {group.rows.map((row) => (
              <MyTaskCard
                key={row.id}
                row={row}
                today={today}
                open={filter === 'todo'}
                markDisabled={mark.isPending}
                onOpen={(id) => navigate(paths.task(id))}
                onMark={onMark}
              />
            ))}
          </section>
        ))
      )}
    </div>
  );
}
