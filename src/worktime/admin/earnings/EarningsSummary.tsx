/*
 * Shows earnings for a range of months in two tables, one by employee within each branch and one
 * by month. Both come from a single query: its branches fill the first table directly, and their
 * employees, flattened into one list, are regrouped by monthlyBreakdown for the second. The memos
 * form a chain in which each step depends on the one before, so the regrouping runs again only
 * when the query delivers different data.
 */
import { useMemo } from 'react';
import { Link } from 'react-router-dom';
import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { monthlyBreakdown } from '../../payroll/model/earnings';
import { formatRate } from '@/core/numberFormat';
import { formatEntryHours, formatEntryMoney } from '../model/entries';
import { earningsMonthLabels, earningsTitle } from './model/monthLabels';
import { useEarningsSummary, type EarningsSummaryFilter } from './useEarningsSummary';
import { paths } from '@/core/routes/paths';

export interface EarningsSummaryProps extends EarningsSummaryFilter {
  /**
   * Kept apart from the filter fields: the component splits it off and passes the rest on as the
   * query's filter.
   */
  enabled: boolean;
}

const rate = (value: number) => formatRate(value);
// Amounts that may be nothing show a dash instead of 0,00 zł.
const moneyOrDash = (value: number) => (value > 0 ? formatEntryMoney(value) : '-');
/**
 * Shared by the numeric cells: amounts do not wrap, and digits of equal width keep the columns
 * aligned.
 */
const num = 'whitespace-nowrap tabular-nums';

export function EarningsSummary({ enabled, ...filter }: EarningsSummaryProps) {
  const { t } = useLanguage();
  // The rows print user_name as it comes, with no fallback of their own, so the translated text
  // for a missing name is handed over here.
  const summary = useEarningsSummary(filter, t('workHoursPage.noName'), enabled);
  // Without the memo, `?? []` would create a new array on each render while there is no data, and
  // the two memos below would run every time.
  const branches = useMemo(() => summary.data ?? [], [summary.data]);
  // Employees are not merged: someone listed under two branches appears twice, and both records go
  // into the monthly figures.
  const employees = useMemo(() => branches.flatMap((b) => b.employees), [branches]);
  // Its section appears only when there is at least one month. There a bonus of zero shows as a
  // dash, while the employee table prints it as an amount; totals are printed as amounts in both.
  const breakdown = useMemo(() => monthlyBreakdown(employees), [employees]);
  // Built from the filter rather than the answer, so the title follows a changed range at once,
  // before its data arrives.
  const title = earningsTitle(t('workHoursPage.earningsSummary'), filter.monthFrom, filter.monthTo, earningsMonthLabels(new Date()));

  // The error is tested before the empty list, because a failed first read also leaves no branches
  // and would otherwise pass for "no data". Row keys join branch and employee, since the user id
  // alone would repeat for someone listed under two branches. The index counts within one branch,
  // so the stripes start afresh with each: a branch of three shades only its second row, and the
  // next branch begins unshaded.
  return (
    <Card>
      <CardHeader>
        <CardTitle className="text-base">{title}</CardTitle>
      </CardHeader>
      <CardContent className="space-y-6">
        {summary.isError ? (
          <p role="alert" className="py-6 text-center text-sm text-red-700">
            Nie udało się wczytać podsumowania zarobków.
          </p>
        ) : branches.length === 0 ? (
          <p className="py-6 text-center text-sm text-stone-500">{t('workHoursPage.noData')}</p>
        ) : (
          <Table aria-label={t('workHoursPage.earningsSummary')}>
            <TableHeader>
              <TableRow>
                {['employee', 'hours', 'baseEarnings', 'bonusAmount', 'totalEarnings', 'avgHourlyRate', 'cash', 'transfer'].map((c) => (
                  <TableHead key={c}>{t(`workHoursPage.${c}`)}</TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {branches.flatMap((b) =>
                b.employees.map((e, index) => (
                  <TableRow key={`${b.branch_id}-${e.user_id}`} className={cn(index % 2 === 1 && 'bg-stone-50')}>
                    <TableCell className="whitespace-nowrap font-medium">
                      <Link to={`${paths.employees}?edit=${e.user_id}`} className="text-brand-700 hover:underline">
                        {e.user_name}
                      </Link>
                    </TableCell>
                    <TableCell className={num}>{formatEntryHours(e.total_hours)}</TableCell>
                    <TableCell className={num}>{formatEntryMoney(e.base_earnings)}</TableCell>
                    <TableCell className={cn(num, 'text-emerald-700')}>{formatEntryMoney(e.bonus_total)}</TableCell>
                    <TableCell className={cn(num, 'font-semibold')}>{formatEntryMoney(e.total_earnings)}</TableCell>
                    <TableCell className={cn(num, 'text-amber-700')}>{rate(e.average_hourly_rate)}</TableCell>
                    <TableCell className={num}>{moneyOrDash(e.payment_methods.cash)}</TableCell>
                    <TableCell className={num}>{moneyOrDash(e.payment_methods.transfer)}</TableCell>
                  </TableRow>
                )),
              )}
            </TableBody>
          </Table>
        )}

        {breakdown.length > 0 && (
          <section className="space-y-2">
            <h3 className="text-sm font-semibold text-stone-700">{t('workHoursPage.monthlyBreakdown')}</h3>
            <Table aria-label={t('workHoursPage.monthlyBreakdown')}>
              <TableHeader>
                <TableRow>
                  {['month', 'hours', 'avgHourlyRate', 'transfer', 'cash', 'otherPayment', 'bonusAmount', 'totalEarnings'].map((c) => (
                    <TableHead key={c}>{t(`workHoursPage.${c}`)}</TableHead>
                  ))}
                </TableRow>
              </TableHeader>
              <TableBody>
                {breakdown.map((m, index) => (
                  <TableRow key={m.monthKey} className={cn(index % 2 === 1 && 'bg-stone-50')}>
                    <TableCell className="whitespace-nowrap font-medium">{m.monthLabel}</TableCell>
                    <TableCell className={num}>{formatEntryHours(m.totalHours)}</TableCell>
                    <TableCell className={cn(num, 'text-amber-700')}>{rate(m.avgRate)}</TableCell>
                    <TableCell className={num}>{moneyOrDash(m.totalTransfer)}</TableCell>
                    <TableCell className={num}>{moneyOrDash(m.totalCash)}</TableCell>
                    <TableCell className={num}>{moneyOrDash(m.totalOther)}</TableCell>
                    <TableCell className={num}>{moneyOrDash(m.totalBonus)}</TableCell>
                    <TableCell className={cn(num, 'font-semibold')}>{formatEntryMoney(m.totalEarnings)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </section>
        )}
      </CardContent>
    </Card>
  );
}
