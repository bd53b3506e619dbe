/*
 * Shows one import run in a dialog: the file's summary on top and the outcome of each record
 * below. The summary figures come from the run's stored counters, while the table is built from
 * the stored per-record data through importRows, so the two are not derived from each other.
 * Opening and closing belong to the caller. The formatting of dates, row numbers and attachment
 * errors is left to the import history model.
 */
import { AlertTriangle, CheckCircle2, XCircle } from 'lucide-react';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { attachmentErrorLine, formatImportDate, importRows, rowNumber, type ImportHistoryRecord } from '../model/importHistory';

/**
 * The run may be null: the dialog then has its title but no body, so the caller can keep it
 * mounted before a run is chosen.
 */
export function ImportDetailsDialog({ run, open, onOpenChange }: { run: ImportHistoryRecord | null; open: boolean; onOpenChange: (open: boolean) => void }) {
  // Stored data that is not a list gives a table with headings and no rows. The entries are cast
  // without a check of their fields, which is why attachmentErrors is tested with Array.isArray
  // before it is mapped. Only the status "success" gets the green mark; any other value is shown
  // as an error. The "#" column prefers the stored row, so row 7 shows 7, while an entry without
  // one at index 2 shows 3. Entries have no id, so the index is the key.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-h-[80vh] max-w-4xl overflow-hidden" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Szczegóły Importu</DialogTitle>
        </DialogHeader>
        {run && (
          <div className="max-h-[60vh] space-y-5 overflow-y-auto pr-1">
            <section className="space-y-2">
              <h3 className="text-sm font-semibold text-stone-900">Informacje o imporcie</h3>
              <dl className="grid grid-cols-1 gap-x-6 gap-y-1.5 text-sm sm:grid-cols-2">
                <Field label="Plik:" value={run.file_name} />
                <Field label="Data:" value={formatImportDate(run.import_date)} />
                <Field label="Całkowita liczba:" value={String(run.total_rows)} />
                <Field label="Sukces:" value={String(run.successful_rows)} valueClass="text-emerald-600" />
                <Field label="Błędy:" value={String(run.failed_rows)} valueClass="text-red-600" />
              </dl>
            </section>
            <hr className="border-stone-200" />
            <section className="space-y-2">
              <h3 className="text-sm font-semibold text-stone-900">Szczegóły rekordów</h3>
              <Table>
                <TableHeader>
                  <TableRow className="hover:bg-transparent">
                    <TableHead>#</TableHead>
                    <TableHead>Email</TableHead>
                    <TableHead>Status</TableHead>
                    <TableHead>Wiadomość</TableHead>
                  </TableRow>
                </TableHeader>
                <TableBody>
                  {importRows(run).map((entry, index) => (
                    <TableRow key={index}>
                      <TableCell className="text-stone-500">{rowNumber(entry, index)}</TableCell>
                      <TableCell className="font-medium">{entry.email}</TableCell>
                      <TableCell>
                        {entry.status === 'success' ? (
                          <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2 py-0.5 text-xs font-semibold text-emerald-700">
                            <CheckCircle2 className="size-3.5" aria-hidden />
                            Sukces
                          </span>
                        ) : (
                          <span className="inline-flex items-center gap-1 rounded-full bg-red-50 px-2 py-0.5 text-xs font-semibold text-red-700">
                            <XCircle className="size-3.5" aria-hidden />
                            Błąd
                          </span>
                        )}
                      </TableCell>
                      <TableCell>
                        <div>{entry.message}</div>
                        {Array.isArray(entry.attachmentErrors) && entry.attachmentErrors.length > 0 && (
                          <div className="mt-1.5">
                            <div className="flex items-center gap-1 text-xs font-medium text-orange-600">
                              <AlertTriangle className="size-3.5" aria-hidden />
                              Błędy załączników:
                            </div>
                            {entry.attachmentErrors.map((e, i) => (
                              <div key={i} className="pl-4 text-xs text-stone-600">
                                {attachmentErrorLine(e)}
                              </div>
                            ))}
                          </div>
                        )}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </section>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * One label and value pair of the summary. The value must be a string, so the counters are
 * converted by the caller.
 */
function Field({ label, value, valueClass }: { label: string; value: string; valueClass?: string }) {
  // The dt and dd need the dl around them in the dialog. valueClass comes last in cn so that it
  // can override the default text colour.
  return (
    <div className="flex gap-2">
      <dt className="text-stone-500">{label}</dt>
      <dd className={cn('font-medium text-stone-900', valueClass)}>{value}</dd>
    </div>
  );
}
