import { useState } from 'react';
import { FileDown } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { daysBetween, monthGridDays, weekRange } from '../schedule/model/calendar';
import type { ScheduleView } from '../schedule/model/scheduleRecords';
import type { PdfScheduleRow } from './schedulePdf';

export interface SchedulePdfExportButtonProps {
  view: ScheduleView;
  /** every row of the view, in its order: what it has loaded, or read on the click where it shows only some */
  loadRows(): Promise<PdfScheduleRow[]>;
  /** the view's selected day, "yyyy-MM-dd" */
  selectedDate: string;
  /** the name of the branch the view shows, printed on every export */
  branchName: string;
  disabled?: boolean;
}

/** "Eksportuj PDF" of one view: the file is written on the device from the view's rows. */
export function SchedulePdfExportButton({ view, loadRows, selectedDate, branchName, disabled }: SchedulePdfExportButtonProps) {
  const { t } = useLanguage();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      const rows = await loadRows();
      // the PDF writer is large and only needed on a click
      const { exportMonthGridPdf, exportMonthListPdf, exportWeekGridPdf, exportWeekListPdf } = await import('./schedulePdf');
      const week = weekRange(selectedDate);
      if (view === 'month-calendar') await exportMonthGridPdf(rows, selectedDate, monthGridDays(selectedDate), branchName);
      else if (view === 'week-calendar') await exportWeekGridPdf(rows, week.start, week.end, daysBetween(week.start, week.end), branchName);
      else if (view === 'month-list') await exportMonthListPdf(rows, selectedDate, branchName);
      else await exportWeekListPdf(rows, week.start, week.end, branchName);
    } catch (error) {
      console.error('[SchedulePdfExportButton]', error);
      messageToast.error(errorText(error, t));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Button type="button" variant="outline" onClick={() => void run()} disabled={disabled} busy={busy}>
      <FileDown aria-hidden />
      {t('schedules.exportPdf')}
    </Button>
  );
}
