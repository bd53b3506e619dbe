/*
 * Builds each of the four schedule PDFs in memory and reads the finished bytes back with pdf.js,
 * so the assertions see the text a reader of the file would get. The fonts come from node_modules
 * instead of being fetched, which lets the tests call the build functions directly and skip the
 * export functions that load fonts and save. Row heights are the exception: they are taken from
 * the table plugin's own record, as the extracted text does not show them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { daysBetween, monthGridDays, weekRange } from '../schedule/model/calendar';
import { buildMonthGridPdf, buildMonthListPdf, buildWeekGridPdf, buildWeekListPdf, type BuiltPdf, type PdfScheduleRow, type PdfSetting } from './schedulePdf';

interface PageText {
  lines: string[];
  /** the lines joined by "|" */
  text: string;
}

/**
 * PDF points per millimetre: 72 points to the inch, 25.4 mm to the inch, about 2.83.
 */
const MM = 72 / 25.4;

/**
 * Pages are numbered from 1 in pdf.js. Items without a str are markers rather than text; they and
 * blank strings are dropped, so the line indexes used below count printed texts only.
 */
async function readPdf({ doc }: BuiltPdf): Promise<PageText[]> {
  const data = new Uint8Array(doc.output('arraybuffer'));
  const pdf = await getDocument({ data, disableFontFace: true, useSystemFonts: false, standardFontDataUrl: `${resolve('node_modules/pdfjs-dist/standard_fonts')}/` }).promise;
  const pages: PageText[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const page = await pdf.getPage(i);
    const content = await page.getTextContent();
    const lines = content.items.map((it) => ('str' in it ? it.str : '')).filter((s) => s.trim() !== '');
    pages.push({ lines, text: lines.join('|') });
  }
  return pages;
}

/**
 * latin1 turns each byte into the one character with the same code, the same form binaryString
 * produces for the exports. Decoding as UTF-8 would corrupt the font.
 */
const font = (file: string) => readFileSync(resolve('node_modules/@expo-google-fonts/roboto', file)).toString('latin1');
const setting: PdfSetting = {
  fonts: { regular: font('400Regular/Roboto_400Regular.ttf'), bold: font('700Bold/Roboto_700Bold.ttf') },
  venue: 'Velmora Śródmieście',
};

let seq = 0;
/**
 * By default a work shift: the null type and status print as "Praca" and "Zaplanowane". Fields in
 * over replace the defaults, and seq keeps the ids distinct.
 */
const row = (date: string, start: string, end: string, over: Partial<PdfScheduleRow> = {}): PdfScheduleRow => ({
  id: `r${++seq}`,
  date,
  start_time: start,
  end_time: end,
  break_minutes: 30,
  schedule_type: null,
  status: null,
  notes: null,
  profiles: { full_name: 'Łucja Żółć' },
  branches: { name: 'Łódź Śródmieście' },
  ...over,
});

const POLISH = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

describe('month grid', () => {
  it('a six-week month fits one page with every cell 30 mm high, names and months as written', async () => {
    // August 2027 starts on a Sunday and ends on a Tuesday: six grid weeks
    const days = monthGridDays('2027-08-15');
    expect(days).toHaveLength(42);
    // The 22:00 shift is passed before the 08:00 one of the same day, so the order expected below
    // can only come from the builder's sorting.
    const built = buildMonthGridPdf([row('2027-08-02', '22:00:00', '00:00:00'), row('2027-08-03', '00:00:00', '06:00:00'), row('2027-08-02', '08:00:00', '12:00:00', { profiles: { full_name: 'Ola' } })], '2027-08-15', days, setting);
    expect(built.fileName).toBe('grafik-miesiac-2027-08.pdf');
    const pages = await readPdf(built);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect(page.lines.slice(0, 2)).toEqual(['Grafik - sierpień 2027', 'Velmora Śródmieście']);
    expect(page.lines.slice(2, 9)).toEqual(['Pon', 'Wt', 'Śr', 'Czw', 'Pt', 'Sob', 'Nie']);
    // the earlier shift of the day comes first; a night pair prints as its two halves
    expect(page.text).toContain('Ola|08:00-12:00|Łucja Żółć|22:00-00:00');
    expect(page.text).toContain('Łucja Żółć|00:00-06:00');
    // 26 July (the previous month) opens the grid with its number and a dash
    expect(page.text.startsWith('Grafik - sierpień 2027|Velmora Śródmieście|Pon|Wt|Śr|Czw|Pt|Sob|Nie|26|-|27|-')).toBe(true);
  });

  // The height is the 183 mm left for the weeks (210 less 15, 5 and 7) divided by their number and
  // rounded down: 183 / 4 = 45.75 gives 45, 183 / 5 = 36.6 gives 36, 183 / 6 = 30.5 gives 30.
  it.each([
    ['2027-02-10', 4, 45],
    ['2027-03-10', 5, 36],
    ['2027-08-10', 6, 30],
  ])('%s has %i weeks of %i mm', (date, weeks, height) => {
    const { doc } = buildMonthGridPdf([], date, monthGridDays(date), setting);
    // The plugin leaves its last table on the document, but jsPDF's type does not declare it,
    // hence the cast.
    const table = (doc as unknown as { lastAutoTable: { body: { height: number }[] } }).lastAutoTable;
    expect(table.body).toHaveLength(weeks);
    for (const r of table.body) expect(r.height).toBeCloseTo(height, 5);
    // In each case the rows add up to 180 mm, about 510 points against the 519 available, so text
    // that stretched a row too far would show here.
    expect(Math.round(table.body.reduce((h, r) => h + r.height, 0) * MM)).toBeLessThanOrEqual(Math.round(183 * MM));
  });
});

describe('week grid', () => {
  it('an empty week reads "-" in all seven cells', async () => {
    const { start, end } = weekRange('2027-03-03');
    const built = buildWeekGridPdf([], start, end, daysBetween(start, end), setting);
    expect(built.fileName).toBe('grafik-tydzien-2027-03-01.pdf');
    // Anything in the rest would be a second page.
    const [page, ...more] = await readPdf(built);
    expect(more).toHaveLength(0);
    expect(page.lines.slice(0, 2)).toEqual(['Grafik tygodniowy - 1 mar – 7 mar 2027', 'Velmora Śródmieście']);
    // Only a cell that is nothing but a hyphen counts; the dashes in the title belong to a longer
    // line.
    expect(page.lines.filter((l) => l === '-')).toHaveLength(7);
    // Cuts the date off each head, so "pon. 1.03" leaves "pon".
    expect(page.lines.slice(2, 9).map((l) => l.replace(/\.? \d.*/, ''))).toEqual(['pon', 'wt', 'śr', 'czw', 'pt', 'sob', 'niedz']);
  });

  it('prints names in Cyrillic as well as Polish', async () => {
    const { start, end } = weekRange('2027-03-03');
    const built = buildWeekGridPdf([row('2027-03-03', '12:00:00', '20:00:00', { profiles: { full_name: 'Олена Коваль' } })], start, end, daysBetween(start, end), setting);
    const [page] = await readPdf(built);
    expect(page.text).toContain('Олена Коваль|12:00-20:00');
  });
});

describe('lists', () => {
  it('month list prints the Polish labels of types and statuses and continues over pages', async () => {
    // The day runs from 1 to 28 and starts over, so row 28 falls on 1 March again. With more than
    // 60 rows the list takes its smallest font and still needs a second page.
    const rows = Array.from({ length: 70 }, (_, i) => row(`2027-03-${String((i % 28) + 1).padStart(2, '0')}`, '10:00:00', '18:00:00'));
    rows[0] = row('2027-03-01', '00:00:00', '00:00:00', { schedule_type: 'sick_leave', status: 'confirmed' });
    rows[1] = row('2027-03-02', '00:00:00', '00:00:00', { schedule_type: 'child_care', status: 'on_hold' });
    const built = buildMonthListPdf(rows, '2027-03-01', setting);
    expect(built.fileName).toBe('grafik-lista-miesiac-2027-03.pdf');
    const pages = await readPdf(built);
    expect(pages[0].lines.slice(0, 2)).toEqual(['Lista miesięczna - marzec 2027', 'Velmora Śródmieście']);
    expect(pages[0].text).toContain('Data|Pracownik|Lokal|Godziny|Typ|Status');
    expect(pages[0].text).toContain('01.03 (pon.)|Łucja Żółć|Łódź Śródmieście|00:00-00:00|Zwolnienie|Potwierdzone');
    // a kind without a label is printed as stored
    expect(pages[0].text).toContain('02.03 (wt.)|Łucja Żółć|Łódź Śródmieście|00:00-00:00|child_care|on_hold');
    expect(pages[0].text).toContain('|10:00-18:00|Praca|Zaplanowane');
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.flatMap((p) => p.lines);
    // 70 rows less the two given a type of their own. The count spans all pages, so a row lost at
    // a page break would be noticed.
    expect(all.filter((l) => l === 'Praca')).toHaveLength(68);
    // These are the keys used for a missing type and status; seeing them would mean the label
    // lookup had failed.
    expect(all).not.toContain('work');
    expect(all).not.toContain('scheduled');
  });

  it('week list prints 30min for a missing or zero break and the given break otherwise', async () => {
    // One row for each case of the break: 0, null and 45. The second row also lacks its branch and
    // profile, which must print as "-".
    const built = buildWeekListPdf(
      [
        row('2027-03-01', '10:00:00', '18:00:00', { break_minutes: 0, notes: 'Zamknięcie' }),
        row('2027-03-02', '10:00:00', '18:00:00', { break_minutes: null, branches: null, profiles: null }),
        row('2027-03-03', '10:00:00', '18:00:00', { break_minutes: 45, schedule_type: 'vacation', status: 'cancelled' }),
      ],
      '2027-03-01',
      '2027-03-07',
      setting,
    );
    expect(built.fileName).toBe('grafik-lista-tydzien-2027-03-01.pdf');
    const [page] = await readPdf(built);
    expect(page.lines.slice(0, 2)).toEqual(['Lista tygodniowa - 1 mar – 7 mar 2027', 'Velmora Śródmieście']);
    expect(page.text).toContain('Data|Pracownik|Lokal|Godziny|Przerwa|Typ|Status|Notatki');
    expect(page.text).toContain('|10:00-18:00|30min|Praca|Zaplanowane|Zamknięcie');
    expect(page.text).toContain('|-|-|10:00-18:00|30min|Praca|Zaplanowane|-');
    expect(page.text).toContain('|45min|Urlop|Anulowane|');
    expect(page.text).not.toContain('|0min|');
  });
});

describe('every export', () => {
  // Shared by the four builds below; the single shift falls inside both the month and the week.
  const { start, end } = weekRange('2027-03-03');
  const rows = [row('2027-03-03', '10:00:00', '18:00:00')];
  // Functions rather than finished documents, so each document is built inside its own test and a
  // failure is reported under that export's name.
  const builds: [string, () => BuiltPdf][] = [
    ['month grid', () => buildMonthGridPdf(rows, '2027-03-03', monthGridDays('2027-03-03'), setting)],
    ['week grid', () => buildWeekGridPdf(rows, start, end, daysBetween(start, end), setting)],
    ['month list', () => buildMonthListPdf(rows, '2027-03-03', setting)],
    ['week list', () => buildWeekListPdf(rows, start, end, setting)],
  ];

  it.each(builds)('%s names the venue, keeps the Polish letters and embeds only the glyphs it uses', async (_, build) => {
    const built = build();
    const [page] = await readPdf(built);
    expect(page.lines[1]).toBe('Velmora Śródmieście');
    expect(page.text).toContain('Łucja Żółć');
    // Only shows that some Polish letter survived; the exact names are checked above.
    expect(page.text).toMatch(POLISH);
    // two embedded faces, cut down to the used glyphs: far below the 160 kB of each font file
    expect(built.doc.output('arraybuffer').byteLength).toBeLessThan(120_000);
  });

  it('leaves the venue out when the view has no branch', async () => {
    const [page] = await readPdf(buildMonthListPdf(rows, '2027-03-03', { ...setting, venue: ' ' }));
    expect(page.lines[1]).toBe('Data');
  });
});
