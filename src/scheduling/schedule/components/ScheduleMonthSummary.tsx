import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { BarChart3 } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { useDesiredHours } from '../api/scheduleReads';
import { noonOf } from '../model/calendar';
import { formatHours } from '@/core/numberFormat';
import { hoursDifference, summaryLines, summaryTotal, type MonthSummaryRow, type PersonMonthTotal } from '../model/monthSummary';

interface ScheduleMonthSummaryProps {
  /** each person's planned days and minutes of the month */
  totals: readonly PersonMonthTotal[];
  selectedDate: string;
  selectedBranch: string;
}

// 7.5 → "7.5h", 160 → "160h"
const hoursText = (hours: number) => formatHours(hours, { minDecimals: 0, maxDecimals: 2 });

const differenceText = (diff: number | null) => (diff === null ? '-' : `${diff > 0 ? '+' : ''}${hoursText(diff)}`);

const cellTexts = (line: MonthSummaryRow): string[] => [
  line.name,
  String(line.daysCount),
  hoursText(line.totalHours),
  line.desiredHours === null ? '-' : hoursText(line.desiredHours),
  differenceText(hoursDifference(line)),
];

/**
 * From this many people on, only the rows near the screen are in the page, the others held by
 * their height: a large venue's thousands of rows would otherwise be styled again with every
 * change of the page (a dialog opening or closing restyles the whole document).
 */
const WINDOW_FROM = 300;
// rows drawn above and below the screen, and the steps the drawn range moves by
const OVERSCAN_PX = 1500;
const STEP_ROWS = 40;
// a row's height until one is drawn and measured
const ROW_PX = 45;

/** The range of rows [first, last) near the screen, for a table body of `count` rows. */
function useRowWindow(count: number, body: RefObject<HTMLTableSectionElement | null>, rowPx: RefObject<number>): [number, number] {
  const windowed = count >= WINDOW_FROM;
  const [range, setRange] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    if (!windowed) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const el = body.current;
      if (!el) return;
      const drawn = el.querySelector<HTMLElement>('tr[data-summary-row]');
      if (drawn) rowPx.current = drawn.getBoundingClientRect().height || rowPx.current;
      const top = el.getBoundingClientRect().top;
      const step = rowPx.current * STEP_ROWS;
      const first = Math.max(0, Math.min(count, Math.floor((-top - OVERSCAN_PX) / step) * STEP_ROWS));
      const last = Math.max(first, Math.min(count, Math.ceil((window.innerHeight - top + OVERSCAN_PX) / step) * STEP_ROWS));
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    // whichever box scrolls the page
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [windowed, count, body, rowPx]);
  return windowed ? [Math.min(range[0], count), Math.min(range[1], count)] : [0, count];
}

// drawn again only when its own inputs change: it is thousands of rows for a large venue
export const ScheduleMonthSummary = memo(function ScheduleMonthSummary({ totals, selectedDate, selectedBranch }: ScheduleMonthSummaryProps) {
  const desired = useDesiredHours(selectedBranch);
  // a large venue's summary is thousands of rows: the calendar above is drawn first
  const shownTotals = useDeferredValue(totals);
  const lines = useMemo(() => summaryLines(shownTotals, desired.data ?? new Map()), [shownTotals, desired.data]);
  const body = useRef<HTMLTableSectionElement>(null);
  const rowPx = useRef(ROW_PX);
  const [first, last] = useRowWindow(lines.length, body, rowPx);
  const windowed = lines.length >= WINDOW_FROM;
  // the columns are as wide as every row would make them: each column's texts, one a line, in a
  // collapsed row that takes no height
  const sizer = useMemo(() => {
    if (!windowed) return null;
    const columns = [new Set<string>(), new Set<string>(), new Set<string>(), new Set<string>(), new Set<string>()];
    for (const line of lines) cellTexts(line).forEach((text, i) => columns[i].add(text));
    return columns.map((c) => [...c].join('\n'));
  }, [windowed, lines]);
  if (lines.length === 0) return null;
  return (
    <section aria-label="Podsumowanie miesiąca" className="border-t border-stone-200 p-3 sm:p-4">
      <h3 className="mb-2 flex items-center gap-2 text-sm font-semibold text-stone-800 sm:text-base">
        <BarChart3 className="size-4 text-brand-600" aria-hidden />
        Podsumowanie miesiąca - {format(noonOf(selectedDate), 'LLLL yyyy', { locale: pl })}
      </h3>
      {/* this box, not the table's own, scrolls sideways: it takes keyboard focus on a narrow screen */}
      <div className="overflow-x-auto rounded-md *:overflow-visible focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500" role="region" aria-label="Tabela podsumowania miesiąca" tabIndex={0}>
        <Table aria-rowcount={windowed ? lines.length + 1 : undefined}>
          <TableHeader>
            <TableRow>
              <TableHead>Pracownik</TableHead>
              <TableHead>Dni pracy</TableHead>
              <TableHead>Godziny pracy</TableHead>
              <TableHead>Pożądane godziny</TableHead>
              <TableHead>Różnica</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody ref={body}>
            {sizer && (
              <tr aria-hidden className="[visibility:collapse]">
                {sizer.map((texts, i) => (
                  <TableCell key={i} className={cn('whitespace-pre-line', i === 0 && 'font-medium')}>
                    {texts}
                  </TableCell>
                ))}
              </tr>
            )}
            {first > 0 && <tr aria-hidden style={{ height: first * rowPx.current }} />}
            {lines.slice(first, last).map((line, i) => {
              const diff = hoursDifference(line);
              return (
                <TableRow key={line.userId} data-summary-row aria-rowindex={windowed ? first + i + 2 : undefined}>
                  <TableCell className="font-medium">{line.name}</TableCell>
                  <TableCell>{line.daysCount}</TableCell>
                  <TableCell>{hoursText(line.totalHours)}</TableCell>
                  <TableCell>{line.desiredHours === null ? '-' : hoursText(line.desiredHours)}</TableCell>
                  <TableCell className={cn(diff === null ? '' : diff > 0 ? 'text-green-700' : diff < 0 ? 'text-red-600' : 'text-stone-500')}>{differenceText(diff)}</TableCell>
                </TableRow>
              );
            })}
            {last < lines.length && <tr aria-hidden style={{ height: (lines.length - last) * rowPx.current }} />}
          </TableBody>
        </Table>
      </div>
      <div className="mt-2 flex items-center justify-between border-t border-stone-100 pt-2 text-sm">
        <span className="text-stone-600">Suma:</span>
        <span>
          <strong>{summaryTotal(lines)}</strong> h pracy
        </span>
      </div>
    </section>
  );
});
