// PDF files of the four schedule views, written on the device from the rows a view has loaded.
// Every text is printed as written, in an embedded font that has the Polish letters.
import { format } from 'date-fns';
import { jsPDF } from 'jspdf';
import { autoTable, type UserOptions } from 'jspdf-autotable';
import { polishDateLocale } from '@/core/dates';
import { textTables, type TextTree } from '@/texts';
import type { ScheduleEntry } from '../schedule/model/scheduleRecords';
import { loadPdfFonts, type PdfFonts } from './pdfFonts';

/** A loaded row with the employee's and the branch's names joined. */
export type PdfScheduleRow = Pick<ScheduleEntry, 'id' | 'date' | 'start_time' | 'end_time' | 'break_minutes' | 'schedule_type' | 'status' | 'notes'> & {
  profiles?: { full_name: string | null } | null;
  branches?: { name: string | null } | null;
};

/** A day as "yyyy-MM-dd" or as a Date. */
export type PdfDay = string | Date;

/** What every export needs besides its rows: the embedded fonts and the venue named in the head. */
export interface PdfSetting {
  fonts: PdfFonts;
  /** the name of the branch the view shows */
  venue: string;
}

const FONT = 'Roboto';

// The exports are Polish whatever the interface language, like their heads and dates.
const polishLabels = (textTables.pl.schedules as TextTree).scheduleTypes as TextTree;
const polishStatuses = (textTables.pl.schedules as TextTree).scheduleStatuses as TextTree;
const labelOf = (labels: TextTree, value: string) => {
  const label = Object.hasOwn(labels, value) ? labels[value] : undefined;
  return typeof label === 'string' ? label : value;
};
// A row without a type is a work shift and one without a status is scheduled; any value without
// a label is printed as stored.
const typeText = (r: PdfScheduleRow) => labelOf(polishLabels, r.schedule_type || 'work');
const statusText = (r: PdfScheduleRow) => labelOf(polishStatuses, r.status || 'scheduled');

// Read at local noon, so a date string cannot slip a day in any time zone.
function toDate(day: PdfDay): Date {
  if (day instanceof Date) return day;
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

const isoOf = (day: PdfDay) => format(toDate(day), 'yyyy-MM-dd');
const pl = (day: PdfDay, pattern: string) => format(toDate(day), pattern, { locale: polishDateLocale });
const hhmm = (time: string | null | undefined) => (time ?? '').slice(0, 5);
const times = (r: PdfScheduleRow) => `${hhmm(r.start_time)}-${hhmm(r.end_time)}`;

const HEAD_FILL: [number, number, number] = [66, 139, 202];
const PAGE_HEIGHT = 210;

const PAGE_WIDTH = 297;

function newDocument(title: string, { fonts, venue }: PdfSetting): jsPDF {
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  doc.addFileToVFS('Roboto-Regular.ttf', fonts.regular);
  doc.addFileToVFS('Roboto-Bold.ttf', fonts.bold);
  doc.addFont('Roboto-Regular.ttf', FONT, 'normal');
  doc.addFont('Roboto-Bold.ttf', FONT, 'bold');
  doc.setFont(FONT, 'normal');
  doc.setFontSize(12);
  doc.text(title, 15, 10);
  // the venue on the title's line, at the right edge
  if (venue.trim()) doc.text(venue.trim(), PAGE_WIDTH - 15, 10, { align: 'right' });
  return doc;
}

function table(doc: jsPDF, options: UserOptions) {
  // the columns have fixed widths; the table is as wide as they are, not the page
  autoTable(doc, { startY: 15, tableWidth: 'wrap', ...options, styles: { font: FONT, ...options.styles }, headStyles: { fillColor: HEAD_FILL, fontStyle: 'bold', ...options.headStyles } });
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

const entryText = (r: PdfScheduleRow) => `${r.profiles?.full_name ?? ''}\n${times(r)}`;

export interface BuiltPdf {
  doc: jsPDF;
  fileName: string;
}

export function buildMonthGridPdf(rows: PdfScheduleRow[], selectedDate: PdfDay, days: PdfDay[], setting: PdfSetting): BuiltPdf {
  const doc = newDocument(`Grafik - ${pl(selectedDate, 'LLLL yyyy')}`, setting);
  const cells = days.map((day) => {
    const dayRows = rowsByDay(rows, day);
    return `${format(toDate(day), 'd')}\n${dayRows.length ? dayRows.map(entryText).join('\n') : '-'}`;
  });
  const weeks: string[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  table(doc, {
    head: [['Pon', 'Wt', 'Śr', 'Czw', 'Pt', 'Sob', 'Nie']],
    body: weeks,
    theme: 'grid',
    styles: { fontSize: 5.5, cellPadding: 1, minCellHeight: Math.floor((PAGE_HEIGHT - 15 - 5 - 7) / Math.max(1, weeks.length)), overflow: 'linebreak', halign: 'left', valign: 'top' },
    headStyles: { fontSize: 6, minCellHeight: 7, halign: 'center' },
    columnStyles: sevenColumns(39),
    margin: GRID_MARGIN,
  });
  return { doc, fileName: `grafik-miesiac-${format(toDate(selectedDate), 'yyyy-MM')}.pdf` };
}

export function buildWeekGridPdf(rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay, days: PdfDay[], setting: PdfSetting): BuiltPdf {
  const doc = newDocument(`Grafik tygodniowy - ${pl(monday, 'd LLL')} – ${pl(sunday, 'd LLL yyyy')}`, setting);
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

export function buildMonthListPdf(rows: PdfScheduleRow[], selectedDate: PdfDay, setting: PdfSetting): BuiltPdf {
  const doc = newDocument(`Lista miesięczna - ${pl(selectedDate, 'LLLL yyyy')}`, setting);
  const n = rows.length;
  const [fontSize, cellPadding] = n > 60 ? [5, 0.8] : n > 45 ? [5.5, 1] : n > 35 ? [6, 1.2] : [7, 1.5];
  table(doc, {
    head: [['Data', 'Pracownik', 'Lokal', 'Godziny', 'Typ', 'Status']],
    body: rows.map((r) => [listDate(r), r.profiles?.full_name || '-', r.branches?.name || '-', times(r), typeText(r), statusText(r)]),
    theme: 'striped',
    styles: { fontSize, cellPadding, overflow: 'linebreak' },
    headStyles: { fontSize: fontSize + 0.5 },
    columnStyles: columns([35, 55, 50, 35, 30, 35]),
    margin: { left: 15, right: 15 },
  });
  return { doc, fileName: `grafik-lista-miesiac-${format(toDate(selectedDate), 'yyyy-MM')}.pdf` };
}

export function buildWeekListPdf(rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay, setting: PdfSetting): BuiltPdf {
  const doc = newDocument(`Lista tygodniowa - ${pl(monday, 'd LLL')} – ${pl(sunday, 'd LLL yyyy')}`, setting);
  const n = rows.length;
  const [fontSize, cellPadding] = n > 30 ? [6, 1.5] : n > 20 ? [6.5, 1.8] : [7, 2];
  table(doc, {
    head: [['Data', 'Pracownik', 'Lokal', 'Godziny', 'Przerwa', 'Typ', 'Status', 'Notatki']],
    body: rows.map((r) => [
      listDate(r),
      r.profiles?.full_name || '-',
      r.branches?.name || '-',
      times(r),
      // a break that was never set is the house default of half an hour
      `${r.break_minutes || 30}min`,
      typeText(r),
      statusText(r),
      r.notes || '-',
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
const settingFor = async (venue: string): Promise<PdfSetting> => ({ fonts: await loadPdfFonts(), venue });

export const exportMonthGridPdf = async (rows: PdfScheduleRow[], selectedDate: PdfDay, days: PdfDay[], venue: string) =>
  save(buildMonthGridPdf(rows, selectedDate, days, await settingFor(venue)));
export const exportWeekGridPdf = async (rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay, days: PdfDay[], venue: string) =>
  save(buildWeekGridPdf(rows, monday, sunday, days, await settingFor(venue)));
export const exportMonthListPdf = async (rows: PdfScheduleRow[], selectedDate: PdfDay, venue: string) =>
  save(buildMonthListPdf(rows, selectedDate, await settingFor(venue)));
export const exportWeekListPdf = async (rows: PdfScheduleRow[], monday: PdfDay, sunday: PdfDay, venue: string) =>
  save(buildWeekListPdf(rows, monday, sunday, await settingFor(venue)));
