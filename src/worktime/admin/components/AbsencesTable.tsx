/*
 * Renders absences as a table with one row each and buttons to edit or delete them. It holds no
 * data of its own: a click hands the whole absence to the parent's callback, and the permission
 * gates choose between an enabled and a disabled button. While loading or when there is nothing to
 * show, a single full-width row carries the message.
 */
import { Link } from 'react-router-dom';
import { Pencil, Trash2 } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { cn } from '@/core/ui/cn';
import { absenceLabelKey, formatDayDots, type DisplayedAbsence } from '../model/entries';
import { paths } from '@/core/routes/paths';

export interface AbsencesTableProps {
  absences: DisplayedAbsence[];
  loading: boolean;
  showEmployee: boolean;
  /**
   * Shown when an absence carries no name of its own; if this is empty too, the cell shows a dash.
   * Used only together with `showEmployee`.
   */
  ownName: string;
  onEdit(absence: DisplayedAbsence): void;
  onDelete(absence: DisplayedAbsence): void;
}

export function AbsencesTable({ absences, loading, showEmployee, ownName, onEdit, onDelete }: AbsencesTableProps) {
  const { t } = useLanguage();
  // Each entry is both the React key and the end of a translation key, as 'date' gives
  // workHoursPage.date. The order must match the cells of the rows below, since nothing else ties
  // headers to cells.
  const columns = ['date', 'type', 'notes', 'actions'];
  // The same flag adds the first cell of each row; the message row spans columns.length, so it
  // grows from 4 to 5 with it.
  if (showEmployee) columns.unshift('employee');
  return (
    <Table>
      <TableHeader>
        <TableRow>
          {columns.map((c) => (
            <TableHead key={c}>{t(`workHoursPage.${c}`)}</TableHead>
          ))}
        </TableRow>
      </TableHeader>
      <TableBody>
        {loading || absences.length === 0 ? (
          <TableRow>
            <TableCell colSpan={columns.length} className="py-8 text-center text-stone-500">
              {t(loading ? 'workHoursPage.loading' : 'workHoursPage.noAbsences')}
            </TableCell>
          </TableRow>
        ) : (
          absences.map((absence, index) => {
            // A type without a label key is shown by its raw schedule_type, so the badge does not
            // depend on a translation.
            const labelKey = absenceLabelKey(absence.schedule_type);
            // A function because the gate needs two versions: the enabled button as its child and
            // a disabled one as its fallback, which keeps the action visible but inert.
            const edit = (disabled: boolean) => (
              <Button variant="ghost" size="icon" aria-label="Edytuj nieobecność" disabled={disabled} onClick={() => onEdit(absence)}>
                <Pencil aria-hidden />
              </Button>
            );
            // Deleting has a gate of its own, apart from editing. The click only reports the
            // absence to the parent; nothing is deleted here.
            const remove = (disabled: boolean) => (
              <Button variant="ghost" size="icon" aria-label="Usuń nieobecność" className="text-red-600 hover:text-red-700" disabled={disabled} onClick={() => onDelete(absence)}>
                <Trash2 aria-hidden />
              </Button>
            );
            return (
              <TableRow key={absence.id} className={cn(index % 2 === 1 && 'bg-stone-50')}>
                {showEmployee && (
                  <TableCell className="font-medium">
                    <Link to={`${paths.employees}?edit=${absence.user_id}`} className="text-brand-700 hover:underline">
                      {absence.name || ownName || '-'}
                    </Link>
                  </TableCell>
                )}
                <TableCell className="tabular-nums">{formatDayDots(absence.date)}</TableCell>
                <TableCell>
                  <Badge variant="secondary">{labelKey ? t(labelKey) : absence.schedule_type}</Badge>
                </TableCell>
                <TableCell className="max-w-[16rem] truncate text-stone-600">{absence.notes || '-'}</TableCell>
                <TableCell>
                  <div className="flex gap-1">
                    <PermissionGate module="work_hours" action="edit" fallback={edit(true)}>
                      {edit(false)}
                    </PermissionGate>
                    <PermissionGate module="work_hours" action="delete" fallback={remove(true)}>
                      {remove(false)}
                    </PermissionGate>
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
