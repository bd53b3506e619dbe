/*
 * Compares planned shifts with recorded time and lists the differences, along with hours of
 * different employees that overlap. One query, driven by the branch, employee and dates from the
 * props, supplies both lists. The person and status filters then narrow the loaded differences in
 * memory, without another request. The card body takes one of four forms, for loading, failure,
 * nothing found and results, while the header with its refresh button stays in place throughout.
 */
import { useMemo, useState } from 'react';
import { format } from 'date-fns';
import { AlertTriangle, CheckCircle2, ChevronDown, ChevronUp, RefreshCw } from 'lucide-react';
import { polishDateLocale } from '@/core/dates';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { Badge, type BadgeProps } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '@/core/ui/collapsible';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { useScheduleVerification } from './api/useScheduleVerification';
import { DISCREPANCY_TYPES, formatMinutesSpan, type DiscrepancyType, type VerificationOverlap } from './model/verification';

/**
 * An employeeId of all stands for everyone, which is what the hours page passes when no single
 * person is selected. The dates are the first and last day of the checked range.
 */
export interface VerificationPanelProps {
  branchId: string;
  employeeId: string;
  dateFrom: string;
  dateTo: string;
}

/**
 * Typed as a full Record, so a new discrepancy type without a label fails to compile. The status
 * filter and the table badges both read from here, which keeps their wording the same.
 */
const TYPE_LABEL: Record<DiscrepancyType, string> = {
  missing_timesheet: 'Brak wpisu czasu pracy',
  missing_schedule: 'Brak w grafiku',
  time_mismatch: 'Rozbieżność godzin',
  no_clock_out: 'Brak wyjścia',
  in_progress: 'W trakcie',
  match: 'Zgodność',
};

const TYPE_BADGE: Record<DiscrepancyType, BadgeProps['variant']> = {
  missing_timesheet: 'destructive',
  missing_schedule: 'secondary',
  time_mismatch: 'default',
  no_clock_out: 'destructive',
  in_progress: 'secondary',
  match: 'outline',
};

/**
 * The array order is the order on screen. Unlike the two Records above, an array is not checked
 * for completeness, so a new type has to be added here by hand. Each text starts with a space
 * because JSX drops the line break between the number and the text, and they would otherwise run
 * together.
 */
const COUNTERS: { type: DiscrepancyType; text: string; colour: string }[] = [
  { type: 'missing_timesheet', text: ' brak wpisów', colour: 'text-red-700' },
  { type: 'missing_schedule', text: ' brak w grafiku', colour: 'text-stone-600' },
  { type: 'time_mismatch', text: ' rozbieżności', colour: 'text-amber-700' },
  { type: 'no_clock_out', text: ' brak wyjścia', colour: 'text-red-700' },
  { type: 'in_progress', text: ' w trakcie', colour: 'text-sky-700' },
  { type: 'match', text: ' zgodnych', colour: 'text-emerald-700' },
];

/**
 * Limits the first view of a long result; the button below the table lifts the limit.
 */
const VISIBLE_ROWS = 20;

/**
 * Builds the date from its parts in local time. Passing the bare text to Date would read it as
 * midnight UTC, which falls on the previous day in zones west of Greenwich. Noon keeps the value
 * well away from either edge of the day.
 */
const dayText = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  // Months count from 0 in Date, so 2024-03-05 becomes year 2024, month 2 and day 5, which is 5
  // March.
  return format(new Date(y, m - 1, d, 12), 'dd MMM yyyy', { locale: polishDateLocale });
};

/**
 * Undefined and 0 mean different things: undefined shows a dash because there is no difference to
 * give, while 0 is a real result and shows without a sign in grey. A value of 15 gets a plus in
 * green, and -15 a minus in red.
 */
function DiffCell({ minutes }: { minutes?: number }) {
  if (minutes === undefined) return <span className="text-stone-400">—</span>;
  const sign = minutes > 0 ? '+' : minutes < 0 ? '−' : '';
  const colour = minutes > 0 ? 'text-emerald-700' : minutes < 0 ? 'text-red-700' : 'text-stone-500';
  return <span className={cn('font-medium tabular-nums', colour)}>{`${sign}${formatMinutesSpan(minutes)}`}</span>;
}

/**
 * Draws one table of overlapping pairs, with the number of rows in its heading. The header cells
 * use their index as key because the hours heading occurs twice and could not serve as a unique
 * key.
 */
function OverlapTable({ title, rows }: { title: string; rows: VerificationOverlap[] }) {
  return (
    <section className="space-y-2">
      <h4 className="text-sm font-semibold text-stone-700">{`${title} (${rows.length})`}</h4>
      <Table>
        <TableHeader>
          <TableRow>
            {['Data', 'Pracownik 1', 'Godziny', 'Pracownik 2', 'Godziny', 'Nakładanie'].map((h, i) => (
              <TableHead key={i}>{h}</TableHead>
            ))}
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((o) => (
            <TableRow key={o.id}>
              <TableCell className="whitespace-nowrap">{dayText(o.date)}</TableCell>
              <TableCell>{o.employee1}</TableCell>
              <TableCell className="tabular-nums">{o.range1}</TableCell>
              <TableCell>{o.employee2}</TableCell>
              <TableCell className="tabular-nums">{o.range2}</TableCell>
              <TableCell>
                <Badge variant="outline" className="border-amber-400 text-amber-800">
                  {o.overlapRange}
                </Badge>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </section>
  );
}

/** Planned shifts against recorded time for the page's branch, employee filter and months. */
export function VerificationPanel({ branchId, employeeId, dateFrom, dateTo }: VerificationPanelProps) {
  const { currentOrganization } = useOrganization();
  const query = useScheduleVerification(currentOrganization?.id, branchId, employeeId, dateFrom, dateTo);
  // These filters live in the panel and act on loaded data. They are separate from the page's own
  // employee filter, which changes what is requested.
  const [personFilter, setPersonFilter] = useState('all');
  const [typeFilter, setTypeFilter] = useState('all');
  const [expanded, setExpanded] = useState(false);
  const [overlapsOpen, setOverlapsOpen] = useState(false);

  // The memo keeps the empty fallback the same array between renders, so the list of people is not
  // rebuilt for nothing.
  const discrepancies = useMemo(() => query.data?.discrepancies ?? [], [query.data]);
  const overlaps = query.data?.overlaps ?? [];
  // Collects each person once, under the first name found for the id. It reads the unfiltered
  // list, so choosing a status does not remove people from the picker.
  const people = useMemo(() => {
    const byId = new Map<string, string>();
    for (const d of discrepancies) if (!byId.has(d.userId)) byId.set(d.userId, d.employeeName);
    // Sorts by name under Polish rules, so a name starting with Ł comes after those with L and not
    // after Z.
    return [...byId].sort((a, b) => a[1].localeCompare(b[1], 'pl'));
  }, [discrepancies]);
  // A row has to pass both filters, and all switches a filter off.
  const filtered = discrepancies.filter((d) => (personFilter === 'all' || d.userId === personFilter) && (typeFilter === 'all' || d.type === typeFilter));
  // With 35 matching rows, 20 are shown and the button offers all 35; with exactly 20 there is no
  // button. Once expanded, the table stays expanded while the panel is mounted, even when the
  // filters change.
  const shown = expanded ? filtered : filtered.slice(0, VISIBLE_ROWS);
  // Overlaps are split by where they were found, and the person and status filters do not touch
  // them.
  const scheduleOverlaps = overlaps.filter((o) => o.source === 'schedule');
  const timesheetOverlaps = overlaps.filter((o) => o.source === 'timesheet');

  let body: React.ReactNode;
  // The order of these branches matters. While loading or after a failed first read there is no
  // data, so both lists are empty and would satisfy the third condition. Pending and error
  // therefore have to be ruled out before empty lists can mean agreement.
  if (query.isPending) {
    body = (
      <div className="flex items-center justify-center gap-2 py-8 text-sm text-stone-500">
        <Spinner />
        Analizowanie danych...
      </div>
    );
  } else if (query.isError) {
    // a failed read must not pass for an all-clear
    body = <p className="py-6 text-center text-sm text-red-700">Nie udało się sprawdzić grafiku. Spróbuj ponownie.</p>;
  } else if (discrepancies.length === 0 && overlaps.length === 0) {
    // Reached when there are no rows of any type and no overlaps. Rows of type match sit in the
    // same list as the differences, so a result holding just matches goes to the table instead.
    body = (
      <div className="flex items-center justify-center gap-2 py-8 text-sm font-medium text-emerald-700">
        <CheckCircle2 className="size-5" aria-hidden />
        Brak rozbieżności — wszystko się zgadza!
      </div>
    );
  } else {
    // The table disappears when the filters leave no rows, but the pickers and counters remain, so
    // the user can widen the selection again.
    body = (
      <div className="space-y-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <Select value={personFilter} onValueChange={setPersonFilter}>
            <SelectTrigger aria-label="Pracownik w weryfikacji">
              <SelectValue placeholder="Wszyscy pracownicy" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">Wszyscy pracownicy</SelectItem>
              {people.map(([id, name]) => (
                <SelectItem key={id} value={id}>
                  {name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={typeFilter} onValueChange={setTypeFilter}>
            <SelectTrigger aria-label="Status w weryfikacji">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">Wszystkie statusy</SelectItem>
              {DISCREPANCY_TYPES.map((type) => (
                <SelectItem key={type} value={type}>
                  {TYPE_LABEL[type]}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <p className="flex flex-wrap gap-x-4 gap-y-1 text-sm" aria-label="Liczniki weryfikacji">
          {COUNTERS.map(({ type, text, colour }) => {
            // Counts the unfiltered list, so the figures describe the whole range and do not
            // change with the filters. Types with no rows are left out.
            const count = discrepancies.filter((d) => d.type === type).length;
            return count > 0 ? (
              <span key={type} className={colour}>
                <strong>{count}</strong>
                {text}
              </span>
            ) : null;
          })}
        </p>
        {shown.length > 0 && (
          <Table>
            <TableHeader>
              <TableRow>
                {['Data', 'Pracownik', 'Typ', 'Grafik', 'Czas pracy', 'Różnica'].map((h) => (
                  <TableHead key={h}>{h}</TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {shown.map((d) => (
                <TableRow key={d.id}>
                  <TableCell className="whitespace-nowrap">{dayText(d.date)}</TableCell>
                  <TableCell>{d.employeeName}</TableCell>
                  <TableCell>
                    <Badge variant={TYPE_BADGE[d.type]}>{TYPE_LABEL[d.type]}</Badge>
                  </TableCell>
                  <TableCell className="tabular-nums">{d.scheduleStart !== undefined ? `${d.scheduleStart} – ${d.scheduleEnd}` : '—'}</TableCell>
                  <TableCell className="tabular-nums">{d.timesheetStart !== undefined ? `${d.timesheetStart}${d.timesheetEnd ? ` – ${d.timesheetEnd}` : ''}` : '—'}</TableCell>
                  <TableCell>
                    <DiffCell minutes={d.diffMinutes} />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        {!expanded && filtered.length > VISIBLE_ROWS && (
          <Button variant="outline" className="w-full" onClick={() => setExpanded(true)}>
            {`Pokaż wszystkie (${filtered.length})`}
          </Button>
        )}
        {overlaps.length > 0 && (
          <Collapsible open={overlapsOpen} onOpenChange={setOverlapsOpen}>
            <CollapsibleTrigger asChild>
              <Button variant="outline" className="w-full justify-between">
                {`Nakładające się godziny pracowników (${overlaps.length})`}
                {overlapsOpen ? <ChevronUp aria-hidden /> : <ChevronDown aria-hidden />}
              </Button>
            </CollapsibleTrigger>
            <CollapsibleContent className="mt-3 space-y-4">
              {scheduleOverlaps.length > 0 && <OverlapTable title="Nakładanie w grafiku" rows={scheduleOverlaps} />}
              {timesheetOverlaps.length > 0 && <OverlapTable title="Nakładanie w czasie pracy" rows={timesheetOverlaps} />}
            </CollapsibleContent>
          </Collapsible>
        )}
      </div>
    );
  }

  // The button follows isFetching, which is also true during a repeat read, whereas the body
  // follows isPending. A refresh of loaded results therefore spins the button and blocks a second
  // click while the old results stay readable.
  return (
    <Card>
      <CardHeader className="flex flex-row items-center justify-between gap-3 space-y-0">
        <CardTitle className="flex items-center gap-2 text-base">
          <AlertTriangle className="size-5 text-amber-500" aria-hidden />
          Weryfikacja: grafik vs czas pracy
        </CardTitle>
        <Button variant="outline" size="sm" onClick={() => void query.refetch()} disabled={query.isFetching}>
          {query.isFetching ? <Spinner className="size-4" /> : <RefreshCw aria-hidden />}
          Sprawdź
        </Button>
      </CardHeader>
      <CardContent>{body}</CardContent>
    </Card>
  );
}
