/*
 * Sums up one import run as a card: file, date, importer and three counters. The card only
 * displays the record and passes clicks on; what showing details or retrying means is decided by
 * the caller's handlers. The importer's name falls back to the e-mail and then to a fixed word,
 * through importerName.
 */
import type { ReactNode } from 'react';
import { CalendarClock, CheckCircle2, FileText, RotateCcw, XCircle } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { formatImportDate, importerName, type ImportHistoryRecord } from '../model/importHistory';

export function ImportRunCard({ run, onDetails, onRetry }: { run: ImportHistoryRecord; onDetails: () => void; onRetry: () => void }) {
  // The retry button depends on the stored failed_rows counter, not on the per-record data: 10
  // rows with 2 failed show it, 10 with none hide the whole strip. A long file name is cut off
  // instead of pushing the details button out, which needs min-w-0 on the flex items around it.
  return (
    <Card>
      <div className="flex items-start justify-between gap-3 p-5">
        <div className="flex min-w-0 items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-brand-50 text-brand-600">
            <FileText className="size-5" aria-hidden />
          </span>
          <div className="min-w-0">
            <h2 className="truncate text-base font-semibold text-stone-900">{run.file_name}</h2>
            <p className="mt-0.5 flex items-center gap-1.5 text-xs text-stone-500">
              <CalendarClock className="size-3.5" aria-hidden />
              {formatImportDate(run.import_date)}
            </p>
            <p className="text-xs text-stone-500">Zaimportował: {importerName(run.profiles)}</p>
          </div>
        </div>
        <Button variant="outline" size="sm" onClick={onDetails}>
          Szczegóły
        </Button>
      </div>
      <div className="grid grid-cols-3 gap-3 px-5 pb-5">
        <Figure label="Całkowita liczba" value={run.total_rows} />
        <Figure label="Sukces" value={run.successful_rows} icon={<CheckCircle2 className="size-3.5 text-emerald-600" aria-hidden />} valueClass="text-emerald-600" />
        <Figure label="Błędy" value={run.failed_rows} icon={<XCircle className="size-3.5 text-red-600" aria-hidden />} valueClass="text-red-600" />
      </div>
      {run.failed_rows > 0 && (
        <div className="border-t border-stone-100 px-5 py-3">
          <Button variant="outline" size="sm" onClick={onRetry}>
            <RotateCcw aria-hidden />
            Powtórz niepowodzenia
          </Button>
        </div>
      )}
    </Card>
  );
}

/**
 * One counter tile. The icon and the colour are optional, so the total stays neutral while
 * successes and errors stand out; a value of 0 is still printed.
 */
function Figure({ label, value, icon, valueClass }: { label: string; value: number; icon?: ReactNode; valueClass?: string }) {
  return (
    <div className="rounded-xl bg-stone-50 px-3 py-2.5">
      <div className="flex items-center gap-1 text-xs text-stone-500">
        {icon}
        {label}
      </div>
      <div className={cn('text-2xl font-bold tracking-tight text-stone-900', valueClass)}>{value}</div>
    </div>
  );
}
