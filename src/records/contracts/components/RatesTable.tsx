/*
 * Lists hourly rates as table rows with name, formatted rate, status and two icon buttons. It
 * holds no state: the rows come from `rates`, and a click hands the row's own record back through
 * `onEdit` or `onDelete`. The layout adapts to width through CSS alone, so each row's markup
 * contains its status twice.
 */
import { Pencil, Trash2 } from 'lucide-react';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { hourlyRateText } from '../model/amounts';
import type { HourlyRateRecord } from '../model/contractRecords';

export interface RatesTableProps {
  /**
   * Shown in the order given, with no sorting or filtering, so inactive rates appear too. An empty
   * array leaves the header row alone.
   */
  rates: HourlyRateRecord[];
  t: (key: string) => string;
  onEdit(rate: HourlyRateRecord): void;
  /**
   * Only reports the click. The row stays until `rates` arrives without it.
   */
  onDelete(rate: HourlyRateRecord): void;
}

export function RatesTable({ rates, t, onEdit, onDelete }: RatesTableProps) {
  // Called twice per row, under the name and in the status column, so both places keep the same
  // wording and colour. The `sm` classes hide one of them at any width: `sm:hidden` drops the
  // first on wide screens, `hidden sm:table-cell` the second on narrow ones.
  const statusBadge = (rate: HourlyRateRecord) => (
    <Badge variant={rate.is_active ? 'default' : 'secondary'}>{rate.is_active ? t('hourlyRates.active') : t('hourlyRates.inactive')}</Badge>
  );
  return (
    <Table>
      <TableHeader>
        <TableRow className="hover:bg-transparent">
          <TableHead>{t('hourlyRates.name')}</TableHead>
          <TableHead>{t('hourlyRates.rate')}</TableHead>
          {/* on a phone the status rides under the name, so the actions stay in view */}
          <TableHead className="hidden sm:table-cell">{t('hourlyRates.status')}</TableHead>
          <TableHead className="text-right">{t('hourlyRates.actions')}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {rates.map((rate) => (
          <TableRow key={rate.id}>
            <TableCell>
              <span className="whitespace-pre font-semibold text-stone-900">{rate.rate_name}</span>
              <span className="mt-1 block sm:hidden">{statusBadge(rate)}</span>
            </TableCell>
            <TableCell className="whitespace-nowrap tabular-nums">{hourlyRateText(rate.hourly_rate)}</TableCell>
            <TableCell className="hidden sm:table-cell">{statusBadge(rate)}</TableCell>
            <TableCell className="py-1.5">
              <div className="flex justify-end gap-1">
                <Button type="button" variant="ghost" size="icon" className="size-9" aria-label={`${t('hourlyRates.editRate')}: ${rate.rate_name}`} onClick={() => onEdit(rate)}>
                  <Pencil />
                </Button>
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  className="size-9 text-red-600 hover:bg-red-50 hover:text-red-700"
                  aria-label={`${t('hourlyRates.deleteRate')}: ${rate.rate_name}`}
                  onClick={() => onDelete(rate)}
                >
                  <Trash2 />
                </Button>
              </div>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
