import { memo, useDeferredValue, useMemo, useRef } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { BarChart3 } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { useDesiredHours } from '../api/scheduleReads';
import { noonOf } from '../model/calendar';
import { formatHours } from '@/core/numberFormat';
import { hoursDifference, summaryLines, summaryTotal, type MonthSummaryRow, type PersonMonthTotal } from '../model/monthSummary';
import { useRowWindow } from './useRowWindow';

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

// a row's height until one is drawn and measured
const ROW_PX = 45;

// drawn again only when its own inputs change: it is thousands of rows for a large venue
export const ScheduleMonthSummary = memo(function ScheduleMonthSummary({ totals, selectedDate, selectedBranch }: ScheduleMonthSummaryProps) {
  const desired = useDesiredHours(selectedBranch);
  // a large venue's summary is thousands of rows: the calendar above is drawn first
  const shownTotals = useDeferredValue(totals);
  const lines = useMemo(() => summaryLines(shownTotals, desired.data ?? new Map()), [shownTotals, desired.data]);
  const body = useRef<HTMLTableSectionElement>(null);
  // a large venue's thousands of rows are in the page only near the screen
  const { windowed, first, last, above, below } = useRowWindow(lines.length, body, ROW_PX);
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
            {above > 0 && <tr aria-hidden style={{ height: above }} />}
            {lines.slice(first, last).map((line, i) => {
              const diff = hoursDifference(line);
              return (
                <TableRow key={line.userId} data-window-row aria-rowindex={windowed ? first + i + 2 : undefined}>
                  <TableCell className="font-medium">{line.name}</TableCell>
                  <TableCell>{line.daysCount}</TableCell>
                  <TableCell>{hoursText(line.totalHours)}</TableCell>
                  <TableCell>{line.desiredHours === null ? '-' : hoursText(line.desiredHours)}</TableCell>
                  <TableCell className={cn(diff === null ? '' : diff > 0 ? 'text-green-700' : diff < 0 ? 'text-red-600' : 'text-stone-500')}>{differenceText(diff)}</TableCell>
                </TableRow>
              );
            })}
            {below > 0 && <tr aria-hidden style={{ height: below }} />}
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
