/*
 * Draws a month as a seven-column grid of day cells, each listing a few events and tasks with
 * badges for the full counts. The grid holds no state: the parent supplies the month and the
 * lookups per day, and gets clicks back through callbacks. The model helpers decide which days
 * appear, which entries fit and whether a task takes its calendar's colour. Entries are buttons
 * inside a clickable cell, so both levels have to keep their mouse and key events apart.
 */
import { isToday } from 'date-fns';
import { CheckCircle2, ChefHat, Circle, Clock, Users } from 'lucide-react';
import { shortTime } from '@/core/dates';
import { cn } from '@/core/ui/cn';
import type { CalendarEvent } from '../../events/model/event';
import { dayCellEntries, monthGridDays, taskTint, weekdayHeadings, type GridDay } from '../model/monthGrid';
import type { CalendarTask } from '../model/taskCalendar';

/**
 * `shown` may be any date in the month. The two lookups run for every cell, including days of the
 * neighbouring months, and must return an array even for an empty day because their lengths are
 * read directly. `calendarFilter` only affects colour here; the tasks are expected to be filtered
 * already.
 */
export interface MonthGridProps {
  shown: Date;
  calendarFilter: string;
  tasksOf(day: Date): CalendarTask[];
  eventsOf(day: Date): CalendarEvent[];
  onDay(day: GridDay): void;
  onTask(task: CalendarTask): void;
  onEvent(event: CalendarEvent): void;
}

/**
 * Any status other than "done" and "in_progress" gets the plain circle, so an unknown value still
 * renders. `className` is passed last so that a caller can add to or override the defaults.
 */
export function TaskStatusIcon({ status, className }: { status: string; className?: string }) {
  if (status === 'done') return <CheckCircle2 className={cn('size-3.5 shrink-0 text-green-600', className)} aria-hidden />;
  if (status === 'in_progress') return <Clock className={cn('size-3.5 shrink-0 text-blue-600', className)} aria-hidden />;
  return <Circle className={cn('size-3.5 shrink-0 text-stone-400', className)} aria-hidden />;
}

/**
 * Statuses missing from this table fall back to the neutral stone colours in `TaskEntry`.
 */
const statusColours: Record<string, string> = {
  done: 'border-green-200 bg-green-50 text-green-800',
  in_progress: 'border-blue-200 bg-blue-50 text-blue-800',
};

function TaskEntry({ task, calendarFilter, onOpen }: { task: CalendarTask; calendarFilter: string; onOpen(): void }) {
  // A tint replaces the status classes altogether, while null brings them back. With the filter at
  // "all", "#22c55e" gives the background "#22c55e15" and the border "#22c55e40", the same green
  // with two alpha digits added; the status then shows through the icon alone.
  const tint = taskTint(task.calendar_color, calendarFilter);
  return (
    <button
      type="button"
      data-testid="calendar-task"
      onClick={(e) => {
        // The button sits inside the day cell, whose own click handler would otherwise open the
        // day as well as the task.
        e.stopPropagation();
        onOpen();
      }}
      className={cn(
        'block w-full rounded-md border px-1.5 py-1 text-left text-xs leading-tight transition hover:brightness-95',
        !tint && (statusColours[task.status] ?? 'border-stone-200 bg-stone-50 text-stone-700'),
      )}
      style={tint ? { backgroundColor: tint.backgroundColor, borderColor: tint.borderColor } : undefined}
    >
      <span className="flex items-center gap-1">
        <TaskStatusIcon status={task.status} />
        <span className="truncate font-medium" style={tint ? { color: tint.color } : undefined}>
          {task.title}
        </span>
      </span>
      {task.assigned_to_name && <span className="mt-0.5 block truncate pl-[18px] text-[11px] text-stone-500">{task.assigned_to_name}</span>}
    </button>
  );
}

/**
 * A missing head count is shown as "0 os.", while a time that `shortTime` leaves empty is not
 * rendered at all.
 */
function EventEntry({ event, onOpen }: { event: CalendarEvent; onOpen(): void }) {
  const time = shortTime(event.delivery_time);
  return (
    <button
      type="button"
      data-testid="calendar-event"
      onClick={(e) => {
        // Keeps the click from reaching the day cell, which would also call `onDay`.
        e.stopPropagation();
        onOpen();
      }}
      // a delivered event steps back in colour, not in opacity, so its text stays readable
      className={cn(
        'block w-full rounded-md border px-1.5 py-1 text-left text-xs leading-tight transition',
        event.status === 'delivered'
          ? 'border-stone-200 bg-stone-50 text-stone-600 hover:bg-stone-100'
          : 'border-orange-200 bg-orange-50 text-orange-800 hover:bg-orange-100',
      )}
    >
      <span className="flex items-center gap-1">
        <ChefHat className="size-3.5 shrink-0" aria-hidden />
        <span className="truncate font-medium">{event.event_name}</span>
      </span>
      <span className="mt-0.5 flex flex-wrap items-center gap-x-1.5 pl-[18px] text-[11px]">
        <Users className="size-3" aria-hidden />
        {`${event.people_count ?? 0} os.`}
        {time && <span>{time}</span>}
      </span>
    </button>
  );
}

export function MonthGrid({ shown, calendarFilter, tasksOf, eventsOf, onDay, onTask, onEvent }: MonthGridProps) {
  // The list is made of whole Monday-to-Sunday weeks, so its days line up with the seven headings
  // without filler cells. The number of rows follows from its length: 35 days make five rows, 42
  // make six.
  const days = monthGridDays(shown);
  return (
    <div className="overflow-x-auto">
      <div className="min-w-[600px]">
        <div className="grid grid-cols-7 border-b border-stone-200">
          {weekdayHeadings.map((h) => (
            <div key={h} className="py-2 text-center text-xs font-semibold uppercase tracking-wide text-stone-500">
              {h}
            </div>
          ))}
        </div>
        <div className="grid grid-cols-7 gap-px bg-stone-200">
          {days.map((day) => {
            const tasks = tasksOf(day.date);
            const events = eventsOf(day.date);
            // Five tasks and one event give two tasks, one event and "+3 więcej". The badges in
            // the cell's header use the full lists instead, so they read 5 and 1.
            const { shownTasks, shownEvents, more } = dayCellEntries(tasks, events);
            const today = isToday(day.date);
            return (
              <div
                key={day.key}
                role="button"
                tabIndex={0}
                data-testid="calendar-day"
                data-day={day.key}
                aria-label={day.key}
                onClick={() => onDay(day)}
                onKeyDown={(e) => {
                  // Key presses on the task and event buttons bubble up to the cell. Without the
                  // target check, Enter on a task would open the day, and `preventDefault` would
                  // cancel the button's own click.
                  if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                    // A div with the button role has no built-in key activation, so it is done by
                    // hand; the default is prevented because Space would scroll the page.
                    e.preventDefault();
                    onDay(day);
                  }
                }}
                className={cn(
                  'flex min-h-[112px] cursor-pointer flex-col gap-1 p-1.5 outline-none transition-colors hover:bg-brand-50/50 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-500',
                  day.inMonth ? 'bg-white' : 'bg-stone-50',
                  today && 'ring-2 ring-inset ring-brand-500',
                )}
              >
                <div className="flex items-center justify-between gap-1">
                  <span className={cn('text-sm', day.inMonth ? 'text-stone-800' : 'text-stone-400', today && 'font-bold text-brand-700')}>
                    {day.date.getDate()}
                  </span>
                  <span className="flex items-center gap-1">
                    {events.length > 0 && (
                      <span className="inline-flex items-center gap-0.5 rounded-full bg-orange-100 px-1.5 text-[11px] font-semibold text-orange-700">
                        <ChefHat className="size-3" aria-hidden />
                        {events.length}
                      </span>
                    )}
                    {tasks.length > 0 && (
                      <span className="rounded-full bg-stone-100 px-1.5 text-[11px] font-semibold text-stone-600">{tasks.length}</span>
                    )}
                  </span>
                </div>
                {shownEvents.map((event) => (
                  <EventEntry key={event.id} event={event} onOpen={() => onEvent(event)} />
                ))}
                {shownTasks.map((task) => (
                  <TaskEntry key={task.id} task={task} calendarFilter={calendarFilter} onOpen={() => onTask(task)} />
                ))}
                {more > 0 && <span className="px-1 text-[11px] font-medium text-stone-500">{`+${more} więcej`}</span>}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
