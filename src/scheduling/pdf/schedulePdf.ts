// PDF files of the four schedule views, written on the device from the rows a view has loaded.
// The writer's standard fonts have no Polish letters, so every text from the rows, every title
// and every head is transliterated; times and break minutes go out as they are.
import { format } from 'date-fns';
import { jsPDF } from 'jspdf';
import { autoTable, type UserOptions } from 'jspdf-autotable';
import { polishDateLocale } from '@/core/dates';
import type { ScheduleEntry } from '../schedule/model/scheduleRecords';

/** A loaded row with the employee's and the branch's names joined. */
export type PdfScheduleRow = Pick<ScheduleEntry, 'id' | 'date' | 'start_time' | 'end_time' | 'break_minutes' | 'schedule_type' | 'status' | 'notes'> & {
  profiles?: { full_name: string | null } | null;
  branches?: { name: string | null } | null;
};

/** A day as "yyyy-MM-dd" or as a Date. */
export type PdfDay = string | Date;

const polishLetters: Record<string, string> = {
  ą: 'a', ć: 'c', ę: 'e', ł: 'l', ń: 'n', ó: 'o', ś: 's', ź: 'z', ż: 'z',
  Ą: 'A', Ć: 'C', Ę: 'E', Ł: 'L', Ń: 'N', Ó: 'O', Ś: 'S', Ź: 'Z', Ż: 'Z',
};

export function transliteratePolish<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(/[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/g, (c) => polishLetters[c]) as T;
}

const tr = (text: string | null | undefined) => transliteratePolish(text ?? '');

// Read at local noon, so a date string cannot slip a day in any time zone.
function toDate(day: PdfDay): Date {
  if (day instanceof Date) return day;
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

const isoOf = (day: PdfDay) => format(toDate(day), 'yyyy-MM-dd');
const pl = (day: PdfDay, pattern: string) => tr(format(toDate(day), pattern, { locale: polishDateLocale }));
const hhmm = (time: string | null | undefined) => (time ?? '').slice(0, 5);
const times = (r: PdfScheduleRow) => `${hhmm(r.start_time)}-${hhmm(r.end_time)}`;

const HEAD_FILL: [number, number, number] = [66, 139, 202];
const PAGE_HEIGHT = 210;

function newDocument(title: string): jsPDF {
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  doc.setFontSize(12);
  doc.text(title, 15, 10);
  return doc;
}

function table(doc: jsPDF, options: UserOptions) {
  // the columns have fixed widths; the table is as wide as they are, not the page
  autoTable(doc, { startY: 15, tableWidth: 'wrap', ...options, headStyles: { fillColor: HEAD_FILL, fontStyle: 'bold', ...options.headStyles } });
}

// The grids size their rows to fill the page below the title down to 5 mm from the edge; with
// the writer's default bottom margin the last week would spill onto a second page.
const GRID_MARGIN = { left: 7, right: 7, bottom: 5 };

const sevenColumns = (width: number) => Object.fromEntries(Array.from({ length: 7 }, (_, i) => [i, { cellWidth: width }]));
const columns = (widths: number[]) => Object.fromEntries(widths.map((w, i) => [i, { cellWidth: w }]));

function rowsByDay(rows: PdfScheduleRow[], day: PdfDay): PdfScheduleRow[] {
  const date = isoOf(day);
  return rows
    .filter((r) => r.date === date)
    .sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));
}

const entryText = (r: PdfScheduleRow) => `${tr(r.profiles?.full_name)}\n${times(r)}`;

export interface BuiltPdf {
  doc: jsPDF;
  fileName: string;
}

export function buildMonthGridPdf(rows: PdfScheduleRow[], selectedDate: PdfDay, days: PdfDay[]): BuiltPdf {
  const doc = newDocument(`Grafik - ${pl(selectedDate, 'LLLL yyyy')}`);
  const cells = days.map((day) => {
    const dayRows = rowsByDay(rows, day);
    return `${format(toDate(day), 'd')}\n${dayRows.length ? dayRows.map(entryText).join('\n') : '-'}`;
  });
  const weeks: string[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  table(doc, {
    head: [['Pon', 'Wt', 'Sr', 'Czw', 'Pt', 'Sob', 'Nie']],
    body: weeks,
    theme: 'grid',
    styles: { fontSize: 5.5, cellPadding: 1, minCellHeight: Math.floor((PAGE_HEIGHT - 15 - 5 - 7) / Math.max(1, weeks.length)), overflow: 'linebreak', halign: 'left', valign: 'top' },
    headStyles: { fontSize: 6, minCellHeight: 7, halign: 'center' },
    columnStyles: sevenColumns(39),
    margin: GRID_MARGIN,
  });
  return { doc, fileName: `grafik-miesiac-${format(toDate(selectedDate), 'yyyy-MM')}.pdf` };
}

export function buildWeekGridPdf(rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay, days: PdfDay[]): BuiltPdf {
  const doc = newDocument(`Grafik tygodniowy - ${pl(monday, 'd LLL')} - ${pl(sunday, 'd LLL yyyy')}`);
  table(doc, {
    head: [days.map((d) => pl(d, 'EEE d.MM'))],
    body: [
      days.map((d) => {
        const dayRows = rowsByDay(rows, d);
        return dayRows.length ? dayRows.map(entryText).join('\n\n') : '-';
      }),
    ],
    theme: 'grid',
    styles: { fontSize: 7, cellPadding: 2, minCellHeight: PAGE_HEIGHT - 15 - 5 - 10, overflow: 'linebreak', halign: 'left', valign: 'top' },
    headStyles: { fontSize: 7, minCellHeight: 8, halign: 'center' },
    columnStyles: sevenColumns(39),
    margin: GRID_MARGIN,
  });
  return { doc, fileName: `grafik-tydzien-${isoOf(monday)}.pdf` };
}

const listDate = (r: PdfScheduleRow) => pl(r.date, 'dd.MM (EEE)');

export function buildMonthListPdf(rows: PdfScheduleRow[], selectedDate: PdfDay): BuiltPdf {
  const doc = newDocument(`Lista miesieczna - ${pl(selectedDate, 'LLLL yyyy')}`);
  const n = rows.length;
  const [fontSize, cellPadding] = n > 60 ? [5, 0.8] : n > 45 ? [5.5, 1] : n > 35 ? [6, 1.2] : [7, 1.5];
  table(doc, {
    head: [['Data', 'Pracownik', 'Lokal', 'Godziny', 'Typ', 'Status']],
    body: rows.map((r) => [listDate(r), tr(r.profiles?.full_name) || '-', tr(r.branches?.name) || '-', times(r), tr(r.schedule_type) || 'work', tr(r.status) || 'scheduled']),
    theme: 'striped',
    styles: { fontSize, cellPadding, overflow: 'linebreak' },
    headStyles: { fontSize: fontSize + 0.5 },
    columnStyles: columns([35, 55, 50, 35, 30, 35]),
    margin: { left: 15, right: 15 },
  });
  return { doc, fileName: `grafik-lista-miesiac-${format(toDate(selectedDate), 'yyyy-MM')}.pdf` };
}

export function buildWeekListPdf(rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay): BuiltPdf {
  const doc = newDocument(`Lista tygodniowa - ${pl(monday, 'd LLL')} - ${pl(sunday, 'd LLL yyyy')}`);
  const n = rows.length;
  const [fontSize, cellPadding] = n > 30 ? [6, 1.5] : n > 20 ? [6.5, 1.8] : [7, 2];
  table(doc, {
    head: [['Data', 'Pracownik', 'Lokal', 'Godziny', 'Przerwa', 'Typ', 'Status', 'Notatki']],
    body: rows.map((r) => [
      listDate(r),
      tr(r.profiles?.full_name) || '-',
      tr(r.branches?.name) || '-',
      times(r),
      // a break that was never set is the house default of half an hour
      `${r.break_minutes || 30}min`,
      tr(r.schedule_type) || 'work',
      tr(r.status) || 'scheduled',
      tr(r.notes) || '-',
    ]),
    theme: 'striped',
    styles: { fontSize, cellPadding, overflow: 'linebreak' },
    headStyles: { fontSize: fontSize + 0.5 },
    columnStyles: columns([30, 45, 40, 30, 20, 25, 25, 50]),
    margin: { left: 10, right: 10 },
  });
  return { doc, fileName: `grafik-lista-tydzien-${isoOf(monday)}.pdf` };
}

const save = ({ doc, fileName }: BuiltPdf) => doc.save(fileName);

export const exportMonthGridPdf = (rows: PdfScheduleRow[], selectedDate: PdfDay, days: PdfDay[]) => save(buildMonthGridPdf(rows, selectedDate, days));
export const exportWeekGridPdf = (rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay, days: PdfDay[]) => save(buildWeekGridPdf(rows, monday, sunday, days));
export const exportMonthListPdf = (rows: PdfScheduleRow[], selectedDate: PdfDay) => save(buildMonthListPdf(rows, selectedDate));
export const exportWeekListPdf = (rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay) => save(buildWeekListPdf(rows, monday, sunday));
