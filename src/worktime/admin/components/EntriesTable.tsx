/*
 * Renders work entries as a table with their times, hours, pay and notes. For each row the model
 * helpers work out the earnings and the payment bucket, and the markup only decides how to show
 * them. A click on a row hands its entry to the parent, while the employee link leads to the
 * employees page instead. Nothing is fetched or changed here.
 */
import { Link } from 'react-router-dom';
import { Nfc, PenLine, TriangleAlert } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { cn } from '@/core/ui/cn';
import { entryEarnings, formatDayDots, formatEntryHours, formatEntryMoney, formatRate, paymentBucket, storedTimeOfDay, type DisplayedEntry } from '../model/entries';
import { paths } from '@/core/routes/paths';

export interface EntriesTableProps {
  entries: DisplayedEntry[];
  loading: boolean;
  /**
   * Puts the employee column first, in the header and in each row alike; both places must follow
   * this flag or the cells shift by one.
   */
  showEmployee: boolean;
  /**
   * Stands in for an entry without a name; a dash follows if this is empty as well.
   */
  ownName: string;
  /**
   * Receives the whole entry when its row is clicked.
   */
  onOpen(entry: DisplayedEntry): void;
}

/**
 * `loading` is tested before the length, so an empty list is not announced as "no entries" while
 * the answer is still on its way, and rows already passed in stay hidden until it ends.
 */
export function EntriesTable({ entries, loading, showEmployee, ownName, onOpen }: EntriesTableProps) {
  const { t } = useLanguage();
  // Ten columns, in the order of the cells below; a column added or moved here needs the same
  // change in the row. The message rows span columns.length and adjust by themselves.
  const columns = ['date', 'arrival', 'departure', 'hours', 'rate', 'baseEarnings', 'bonusAmount', 'totalEarnings', 'paymentBreakdown', 'notes'];
  // unshift changes the array in place, which is fine only because a new one is made on each
  // render; as a module constant it would gain another column every time.
  if (showEmployee) columns.unshift('employee');
  return (
    <Table>
      <TableHeader>
        <TableRow>
          {columns.map((c) => (
            <TableHead key={c} className="whitespace-nowrap">
              {t(`workHoursPage.${c}`)}
            </TableHead>
          ))}
        </TableRow>
      </TableHeader>
      <TableBody>
        {loading ? (
          <TableRow>
            <TableCell colSpan={columns.length} className="py-8 text-center text-stone-500">
              {t('workHoursPage.loading')}
            </TableCell>
          </TableRow>
        ) : entries.length === 0 ? (
          <TableRow>
            <TableCell colSpan={columns.length} className="py-8 text-center text-stone-500">
              {t('workHoursPage.noEntries')}
            </TableCell>
          </TableRow>
        ) : (
          entries.map((entry, index) => {
            // `base` can be null, which the cell shows as a dash, whereas `total` is formatted
            // without such a test. The bonus cell goes by its sign: an amount above zero gets a
            // leading plus, zero gives a dash.
            const { base, total } = entryEarnings(entry);
            // Three outcomes: cash and transfer have their own badge, and any other bucket shows a
            // dash rather than the stored method.
            const bucket = paymentBucket(entry.payment_method);
            // One end is enough: an entry started by NFC and closed in another way still gets the
            // badge.
            const nfc = entry.clock_in_method === 'nfc' || entry.clock_out_method === 'nfc';
            // The employee link stops its click from bubbling; without that, following the link
            // would also call onOpen for the row. The marks in the notes cell are independent of
            // each other, so one entry can show NFC, a changed device, a manual edit and its note
            // stacked together.
            return (
              <TableRow key={entry.id} className={cn('cursor-pointer hover:bg-brand-50/60', index % 2 === 1 && 'bg-stone-50')} onClick={() => onOpen(entry)}>
                {showEmployee && (
                  <TableCell className="whitespace-nowrap font-medium">
                    <Link to={`${paths.employees}?edit=${entry.user_id}`} className="text-brand-700 hover:underline" onClick={(e) => e.stopPropagation()}>
                      {entry.name || ownName || '-'}
                    </Link>
                  </TableCell>
                )}
                <TableCell className="whitespace-nowrap tabular-nums">{formatDayDots(entry.clock_in)}</TableCell>
                <TableCell className="tabular-nums">{storedTimeOfDay(entry.clock_in)}</TableCell>
                <TableCell className="tabular-nums">{storedTimeOfDay(entry.clock_out)}</TableCell>
                <TableCell className="tabular-nums">{formatEntryHours(entry.total_hours)}</TableCell>
                <TableCell className="whitespace-nowrap">{formatRate(entry.rate)}</TableCell>
                <TableCell className="whitespace-nowrap tabular-nums">{base === null ? '-' : formatEntryMoney(base)}</TableCell>
                <TableCell className="whitespace-nowrap tabular-nums">
                  {entry.bonus_amount > 0 ? <span className="text-emerald-700">{`+${formatEntryMoney(entry.bonus_amount)}`}</span> : '-'}
                </TableCell>
                <TableCell className="whitespace-nowrap font-semibold tabular-nums">{formatEntryMoney(total)}</TableCell>
                <TableCell>
                  {bucket === 'cash' ? (
                    <Badge variant="outline" className="border-emerald-500 text-emerald-700">
                      {t('workHoursPage.cash')}
                    </Badge>
                  ) : bucket === 'transfer' ? (
                    <Badge variant="outline" className="border-sky-500 text-sky-700">
                      {t('workHoursPage.transfer')}
                    </Badge>
                  ) : (
                    '-'
                  )}
                </TableCell>
                <TableCell>
                  <div className="flex min-w-[8rem] flex-col items-start gap-1">
                    {nfc && (
                      <Badge variant="secondary">
                        <Nfc aria-hidden />
                        NFC
                      </Badge>
                    )}
                    {entry.device_changed && (
                      <Badge variant="warning" className="whitespace-normal">
                        <TriangleAlert aria-hidden />
                        Zmiana urządzenia
                      </Badge>
                    )}
                    {entry.manually_edited && (
                      <Badge variant="destructive" className="whitespace-normal">
                        <PenLine aria-hidden />
                        Zmodyfikowano ręcznie
                      </Badge>
                    )}
                    {entry.notes && <span className="block max-w-[16rem] truncate text-stone-600">{entry.notes}</span>}
                  </div>
                </TableCell>
              </TableRow>
            );
          })
        )}
      </TableBody>
    </Table>
  );
}
