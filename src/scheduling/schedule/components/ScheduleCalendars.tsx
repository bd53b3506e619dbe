/*
 * Draws schedule entries by day as a month grid, a narrow-screen month list or a week of columns.
 * The parent owns the data, the chosen date and the set of opened days; clicks and keys are
 * reported back through callbacks. For each day the views use the full rows if the day is open and
 * they have been read, otherwise the first rows from the days map. DayEntries then cuts that list
 * to what fits and offers the toggle. Locally held state is limited to the screen width match and
 * the month grid's focused day.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { addDaysToDate, dateLocaleFor, shortTime, todayDateString, weekRangeText } from '@/core/dates';
import { cn } from '@/core/ui/cn';
import { dayKeys, daysBetween, monthGridDays, monthKeys, noonOf, shiftMonth, weekRange } from '../model/calendar';
import { monthCellFit, visibleCount, weekDayFit } from '../model/dayGroups';
import type { ScheduleEntry } from '../model/scheduleRecords';
import type { ScheduleDay } from '../api/scheduleMonth';
import { ScheduleViewHeader } from './ScheduleViewHeader';

interface CalendarProps {
  /**
   * Dates are strings whose first seven characters name the month, as in '2024-05-17' and
   * '2024-05'; the month view compares these prefixes.
   */
  selectedDate: string;
  onDateChange(date: string): void;
  /**
   * Fired for a click on the day itself. Entry and toggle buttons inside a clickable day stop
   * their clicks from reaching it.
   */
  onDayClick(day: string): void;
  onOpenEntry(id: string): void;
  actions?: ReactNode;
}

interface DayGridProps extends CalendarProps {
  /** each day's first rows and count; a day without rows is missing */
  days: ReadonlyMap<string, ScheduleDay<ScheduleEntry>>;
  /** the days whose every entry is shown, and their rows once read */
  openDays: ReadonlySet<string>;
  /**
   * An open day can be missing here while its rows are still being read; the views then go on
   * showing its first rows.
   */
  openDayRows: ReadonlyMap<string, ScheduleEntry[]>;
  onToggleDay(day: string, open: boolean): void;
}

export type ScheduleWeekCalendarProps = DayGridProps;

export type ScheduleMonthCalendarProps = DayGridProps;

/**
 * One shared array for days without rows, so no new one is made per day and render. It must not be
 * modified.
 */
const noEntries: ScheduleEntry[] = [];

/**
 * Ends one pixel below 640, the width at which Tailwind's default sm classes take over, so the
 * list layout and those classes do not overlap.
 */
const narrowQuery = '(max-width: 639px)';

/** Below the small breakpoint seven columns leave no room for a name and its times. */
function useNarrowScreen(): boolean {
  // Reads the match on the first render so that a phone does not start with the grid. Where window
  // or matchMedia does not exist the answer is false, meaning the wide layout.
  const [narrow, setNarrow] = useState(() => typeof window !== 'undefined' && !!window.matchMedia?.(narrowQuery).matches);
  useEffect(() => {
    const list = window.matchMedia?.(narrowQuery);
    if (!list) return;
    const onChange = () => setNarrow(list.matches);
    // Catches a width change that happened between the first render and this subscription.
    onChange();
    list.addEventListener('change', onChange);
    // Removal needs the same function object that was added, which is why the handler is kept in a
    // constant.
    return () => list.removeEventListener('change', onChange);
  }, []);
  return narrow;
}

interface DayEntriesProps {
  /** the rows at hand: all of the day, or its first ones while the rest is not read */
  entries: ScheduleEntry[];
  /** how many rows the day holds in all */
  total: number;
  /**
   * How many rows the view has room for; the toggle appears only when the total is greater.
   */
  fit: number;
  open: boolean;
  onToggle(open: boolean): void;
  children: (r: ScheduleEntry) => ReactNode;
}

/** A day's entries, the ones past what fits behind a "+n" that opens them in place. */
function DayEntries({ entries, total, fit, open, onToggle, children }: DayEntriesProps) {
  const { t } = useLanguage();
  // When open, every row at hand is shown, which may be fewer than the total while the rest is
  // being read; the toggle is marked busy for that time. When closed, visibleCount decides. With a
  // total of 5 and 2 shown, the button counts 5 - 2 = 3 more.
  const shown = open ? entries.length : visibleCount(total, fit);
  return (
    <>
      {entries.slice(0, shown).map(children)}
      {total > fit && (
        <button
          type="button"
          aria-expanded={open}
          aria-busy={open && entries.length < total ? true : undefined}
          onClick={(event) => {
            // In the grid and week views the toggle sits inside a clickable day, and without this
            // the click would also count as a click on that day.
            event.stopPropagation();
            onToggle(!open);
          }}
          className="block w-full rounded-md px-1 py-0.5 text-left text-[0.625rem] font-semibold text-brand-700 hover:bg-brand-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 sm:px-1.5 sm:text-xs"
        >
          {open ? t('schedules.fewerEntries') : t('schedules.moreEntries', { count: total - shown })}
        </button>
      )}
    </>
  );
}

/**
 * Formats both ends of a shift as one range; entryText uses it for rows without a schedule type.
 */
const times = (r: ScheduleEntry) => `${shortTime(r.start_time)} - ${shortTime(r.end_time)}`;

/** An absence day shows its kind; its stored 00:00 - 00:00 is no working time. */
const entryText = (t: (key: string, fallback: string) => string, r: ScheduleEntry) => (r.schedule_type ? t(`schedules.scheduleTypes.${r.schedule_type}`, 'Nieobecność') : times(r));

// Arrow keys walk the days of the shown month; Home and End go to the ends of the week row.
const monthKeySteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * Cuts the day list into rows of seven in order, so 35 days give 5 weeks. A length that is not a
 * multiple of seven would leave a shorter last row.
 */
function weeksOf(days: string[]): string[][] {
  const weeks: string[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

/**
 * Shows the month of the selected date, as a list on narrow screens and as a keyboard-operable
 * grid otherwise. All hooks run before the narrow branch returns, so crossing the breakpoint does
 * not change their order.
 */
export function ScheduleMonthCalendar({ days, openDays, openDayRows, onToggleDay, selectedDate, onDateChange, onDayClick, onOpenEntry, actions }: ScheduleMonthCalendarProps) {
  const { t } = useLanguage();
  const d = noonOf(selectedDate);
  const month = selectedDate.slice(0, 7);
  const today = todayDateString();
  const gridRef = useRef<HTMLDivElement>(null);
  // Remembers the last focused day. It is not reset when the month changes; the line computing the
  // current day falls back to the selected date once this one lies in another month.
  const [active, setActive] = useState(selectedDate);
  // the one day reachable by Tab: the chosen one, kept inside the month shown
  const current = active.slice(0, 7) === month ? active : selectedDate;
  const weeks = weeksOf(monthGridDays(selectedDate));
  const narrow = useNarrowScreen();

  const moveTo = (day: string) => {
    // Focus never leaves the shown month: ArrowDown on '2024-05-30' asks for '2024-06-06', which
    // is ignored, and the month does not change.
    if (day.slice(0, 7) !== month) return;
    setActive(day);
    // The cell is found by its date attribute, so data-date on the grid cells must stay the plain
    // day string. Cells with tabIndex -1 can still be focused this way.
    gridRef.current?.querySelector<HTMLElement>(`[role="gridcell"][data-date="${day}"]`)?.focus();
  };

  const onCellKey = (event: KeyboardEvent<HTMLDivElement>, day: string, week: string[]) => {
    // Key presses from the entry and toggle buttons bubble up to the cell. Without this test,
    // Enter on an entry would also trigger the day click.
    if (event.target !== event.currentTarget) return;
    // Undefined for keys that are not arrows, hence the explicit comparison on the next line
    // before the other keys are tried.
    const step = monthKeySteps[event.key];
    if (step !== undefined) moveTo(addDaysToDate(day, step));
    else if (event.key === 'Home') moveTo(week.find((w) => w.slice(0, 7) === month) ?? day);
    else if (event.key === 'End') moveTo(week.findLast((w) => w.slice(0, 7) === month) ?? day);
    else if (event.key === 'Enter' || event.key === ' ') onDayClick(day);
    else return;
    // Reached only for handled keys, so arrows and Space do not scroll the page, while Tab and the
    // rest keep their normal effect.
    event.preventDefault();
  };

  const header = (
    <ScheduleViewHeader
      title={`${t(`schedules.monthNames.${monthKeys[d.getMonth()]}`)} ${d.getFullYear()}`}
      onPrevious={() => onDateChange(shiftMonth(selectedDate, -1))}
      onNext={() => onDateChange(shiftMonth(selectedDate, 1))}
      actions={actions}
    />
  );

  if (narrow) {
    // the same days, numbers and chips as the grid, one day under the other
    const monthDays = monthGridDays(selectedDate).filter((day) => day.slice(0, 7) === month);
    return (
      <div>
        {header}
        <ol aria-label="Dni miesiąca" className="divide-y divide-stone-100">
          {monthDays.map((day) => {
            // A day without rows is undefined here, and so gets a total of 0 and an empty list.
            const shown = days.get(day);
            const open = openDays.has(day);
            // Falls through in order: the full rows of an open day, the first rows, then nothing.
            // An open day thus keeps its first rows on screen until the full ones arrive.
            const entries = (open ? openDayRows.get(day) : undefined) ?? shown?.rows ?? noEntries;
            // getDay counts from Sunday as 0, while the names are looked up from Monday as 0:
            // Sunday gives (0 + 6) % 7 = 6 and Monday gives (1 + 6) % 7 = 0.
            const weekdayIndex = (noonOf(day).getDay() + 6) % 7;
            return (
              <li key={day} data-date={day} className="flex gap-3 px-3 py-2">
                <button
                  type="button"
                  aria-current={day === today ? 'date' : undefined}
                  onClick={() => onDayClick(day)}
                  className={cn(
                    'flex w-10 shrink-0 flex-col items-center rounded-md py-1 outline-none focus-visible:ring-2 focus-visible:ring-brand-500',
                    day === today ? 'text-brand-700' : 'text-stone-700',
                  )}
                >
                  <span className="text-xs font-semibold uppercase text-stone-600">{t(`schedules.dayNames.${dayKeys[weekdayIndex]}`)}</span>
                  <span className="text-lg font-semibold">{noonOf(day).getDate()}</span>
                </button>
                <div className="min-w-0 flex-1 space-y-1.5 py-1">
                  <DayEntries entries={entries} total={shown?.total ?? 0} fit={monthCellFit} open={open} onToggle={(next) => onToggleDay(day, next)}>
                    {(r) => (
                      <button
                        key={r.id}
                        type="button"
                        onClick={() => onOpenEntry(r.id)}
                        className="flex w-full items-baseline justify-between gap-2 rounded-lg bg-brand-50 px-2.5 py-1.5 text-left text-sm text-brand-900 ring-1 ring-brand-100 hover:bg-brand-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
                      >
                        <span className="min-w-0 font-medium">{r.profiles?.full_name ?? ''}</span>
                        <span className="shrink-0 tabular-nums text-brand-800">{entryText(t, r)}</span>
                      </button>
                    )}
                  </DayEntries>
                </div>
              </li>
            );
          })}
        </ol>
      </div>
    );
  }

  return (
    <div>
      {header}
      <div ref={gridRef} role="grid" aria-label="Kalendarz miesiąca">
        <div role="row" className="grid grid-cols-7 border-b border-stone-200 bg-stone-50 text-center text-xs font-semibold uppercase tracking-wide text-stone-600">
          {dayKeys.map((k) => (
            <div key={k} role="columnheader" className="py-2">
              {t(`schedules.dayNames.${k}`)}
            </div>
          ))}
        </div>
        {weeks.map((week) => (
          <div key={week[0]} role="row" className="grid grid-cols-7">
            {week.map((day) => {
              // The grid is padded to whole weeks with days of the neighbouring months. Those keep
              // their number but take no tab stop, click, focus or key handling.
              const inMonth = day.slice(0, 7) === month;
              const shown = inMonth ? days.get(day) : undefined;
              const open = openDays.has(day);
              const entries = (open ? openDayRows.get(day) : undefined) ?? shown?.rows ?? noEntries;
              return (
                <div
                  key={day}
                  role="gridcell"
                  data-date={day}
                  tabIndex={inMonth ? (day === current ? 0 : -1) : undefined}
                  aria-disabled={inMonth ? undefined : true}
                  aria-current={day === today ? 'date' : undefined}
                  onClick={() => inMonth && onDayClick(day)}
                  onFocus={(event) => event.target === event.currentTarget && inMonth && setActive(day)}
                  onKeyDown={(event) => inMonth && onCellKey(event, day, week)}
                  className={cn(
                    'min-h-[76px] cursor-pointer border-b border-r border-stone-100 p-1 align-top outline-none transition-colors focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-500 sm:min-h-[108px] sm:p-1.5',
                    inMonth ? 'bg-white hover:bg-brand-50/40' : 'cursor-default bg-stone-50',
                  )}
                >
                  <div className={cn('mb-1 text-xs font-semibold sm:text-sm', inMonth ? 'text-stone-700' : 'text-stone-400', day === today && 'text-brand-600')}>{noonOf(day).getDate()}</div>
                  <div className="space-y-1">
                    <DayEntries entries={entries} total={shown?.total ?? 0} fit={monthCellFit} open={open} onToggle={(next) => onToggleDay(day, next)}>
                      {(r) => (
                      <button
                        key={r.id}
                        type="button"
                        onClick={(event) => {
                          // Keeps the click from reaching the cell, which would otherwise report a
                          // day click as well as opening the entry.
                          event.stopPropagation();
                          onOpenEntry(r.id);
                        }}
                        className="block w-full rounded-md bg-brand-50 px-1 py-0.5 text-left text-[0.625rem] leading-tight text-brand-900 ring-1 ring-brand-100 hover:bg-brand-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 sm:px-1.5 sm:text-xs"
                      >
                        <span className="block truncate font-medium">{r.profiles?.full_name ?? ''}</span>
                        {/* the times wrap rather than lose their end */}
                        <span className="block break-words text-brand-700">{entryText(t, r)}</span>
                      </button>
                      )}
                    </DayEntries>
                  </div>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the week around the selected date, which may be any day in it. Moving back or forward
 * shifts that date by seven days, so the weekday stays the same. On small screens the columns
 * stack into one.
 */
export function ScheduleWeekCalendar({ days, openDays, openDayRows, onToggleDay, selectedDate, onDateChange, onDayClick, onOpenEntry, actions }: ScheduleWeekCalendarProps) {
  const { t, currentLanguage } = useLanguage();
  const { start, end } = weekRange(selectedDate);
  const today = todayDateString();
  return (
    <div>
      <ScheduleViewHeader
        title={
          <>
            <span className="hidden sm:inline">{t('schedules.weekLabel')} </span>
            {weekRangeText(start, end, { locale: dateLocaleFor(currentLanguage), year: 'always' })}
          </>
        }
        onPrevious={() => onDateChange(addDaysToDate(selectedDate, -7))}
        onNext={() => onDateChange(addDaysToDate(selectedDate, 7))}
        actions={actions}
      />
      <div className="grid grid-cols-1 divide-y divide-stone-100 sm:grid-cols-7 sm:divide-x sm:divide-y-0">
        {daysBetween(start, end).map((day, index) => {
          const shown = days.get(day);
          const open = openDays.has(day);
          const entries = (open ? openDayRows.get(day) : undefined) ?? shown?.rows ?? noEntries;
          // Zero brings up the click-to-add hint. The count comes from the days map, not from the
          // rows at hand, so it also covers rows not yet read.
          const total = shown?.total ?? 0;
          return (
            <div key={day} data-date={day} onClick={() => onDayClick(day)} className="min-h-[72px] cursor-pointer p-2 hover:bg-brand-50/40 sm:min-h-[260px]">
              {/* the day's heading is its keyboard way in; a click anywhere on the day does the same */}
              <button
                type="button"
                aria-current={day === today ? 'date' : undefined}
                onClick={(event) => {
                  // The surrounding day has the same handler, so without this one click would call
                  // onDayClick twice.
                  event.stopPropagation();
                  onDayClick(day);
                }}
                className="mb-2 flex w-full items-baseline gap-1.5 rounded-md outline-none focus-visible:ring-2 focus-visible:ring-brand-500 sm:flex-col sm:items-center sm:gap-0"
              >
                <span className="text-xs font-semibold uppercase text-stone-500">{t(`schedules.dayNames.${dayKeys[index]}`)}</span>
                <span className={cn('text-lg font-semibold text-stone-800', day === today && 'text-brand-600')}>{noonOf(day).getDate()}</span>
              </button>
              <div className="space-y-1.5">
                {total === 0 && <p className="text-center text-xs text-stone-400">{t('schedules.clickToAdd')}</p>}
                <DayEntries entries={entries} total={total} fit={weekDayFit} open={open} onToggle={(next) => onToggleDay(day, next)}>
                  {(r) => (
                  <button
                    key={r.id}
                    type="button"
                    onClick={(event) => {
                      // Opens the entry only; the day around it would otherwise receive the click
                      // too.
                      event.stopPropagation();
                      onOpenEntry(r.id);
                    }}
                    className="block w-full rounded-lg border border-brand-100 bg-brand-50 px-2 py-1.5 text-left text-xs hover:bg-brand-100"
                  >
                    <span className="block truncate font-semibold text-stone-900">{r.profiles?.full_name ?? ''}</span>
                    <span className="block text-brand-800">{entryText(t, r)}</span>
                    <span className="hidden truncate text-stone-500 sm:block">{r.branches?.name ?? ''}</span>
                  </button>
                  )}
                </DayEntries>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
