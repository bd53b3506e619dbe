import { resolve } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { daysBetween, monthGridDays, weekRange } from '../schedule/model/calendar';
import { buildMonthGridPdf, buildMonthListPdf, buildWeekGridPdf, buildWeekListPdf, transliteratePolish, type BuiltPdf, type PdfScheduleRow } from './schedulePdf';

interface PageText {
  lines: string[];
  /** the lines joined by "|" */
  text: string;
}

const MM = 72 / 25.4;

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

let seq = 0;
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

describe('transliteratePolish', () => {
  it.each([
    ['Łódź Śródmieście', 'Lodz Srodmiescie'],
    ['ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ', 'acelnoszz ACELNOSZZ'],
    ['Олена – 12:00', 'Олена – 12:00'],
    ['', ''],
  ])('%s → %s', (input, out) => expect(transliteratePolish(input)).toBe(out));
  it('passes a missing text through', () => expect(transliteratePolish(null)).toBeNull());
});

describe('month grid', () => {
  it('a six-week month fits one page with every cell 30 mm high, names and months transliterated', async () => {
    // August 2027 starts on a Sunday and ends on a Tuesday: six grid weeks
    const days = monthGridDays('2027-08-15');
    expect(days).toHaveLength(42);
    const built = buildMonthGridPdf([row('2027-08-02', '22:00:00', '00:00:00'), row('2027-08-03', '00:00:00', '06:00:00'), row('2027-08-02', '08:00:00', '12:00:00', { profiles: { full_name: 'Ola' } })], '2027-08-15', days);
    expect(built.fileName).toBe('grafik-miesiac-2027-08.pdf');
    const pages = await readPdf(built);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect(page.lines[0]).toBe('Grafik - sierpien 2027');
    expect(page.lines.slice(1, 8)).toEqual(['Pon', 'Wt', 'Sr', 'Czw', 'Pt', 'Sob', 'Nie']);
    // the earlier shift of the day comes first; a night pair prints as its two halves
    expect(page.text).toContain('Ola|08:00-12:00|Lucja Zolc|22:00-00:00');
    expect(page.text).toContain('Lucja Zolc|00:00-06:00');
    expect(page.text).not.toMatch(/[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/);
    // 26 July (the previous month) opens the grid with its number and a dash
    expect(page.text.startsWith('Grafik - sierpien 2027|Pon|Wt|Sr|Czw|Pt|Sob|Nie|26|-|27|-')).toBe(true);
  });

  it.each([
    ['2027-02-10', 4, 45],
    ['2027-03-10', 5, 36],
    ['2027-08-10', 6, 30],
  ])('%s has %i weeks of %i mm', (date, weeks, height) => {
    const { doc } = buildMonthGridPdf([], date, monthGridDays(date));
    const table = (doc as unknown as { lastAutoTable: { body: { height: number }[] } }).lastAutoTable;
    expect(table.body).toHaveLength(weeks);
    for (const r of table.body) expect(r.height).toBeCloseTo(height, 5);
    expect(Math.round(table.body.reduce((h, r) => h + r.height, 0) * MM)).toBeLessThanOrEqual(Math.round(183 * MM));
  });
});

describe('week grid', () => {
  it('an empty week reads "-" in all seven cells', async () => {
    const { start, end } = weekRange('2027-03-03');
    const built = buildWeekGridPdf([], start, end, daysBetween(start, end));
    expect(built.fileName).toBe('grafik-tydzien-2027-03-01.pdf');
    const [page, ...more] = await readPdf(built);
    expect(more).toHaveLength(0);
    expect(page.lines[0]).toBe('Grafik tygodniowy - 1 mar - 7 mar 2027');
    expect(page.lines.filter((l) => l === '-')).toHaveLength(7);
    expect(page.lines.slice(1, 8).map((l) => l.replace(/\.? \d.*/, ''))).toEqual(['pon', 'wt', 'sr', 'czw', 'pt', 'sob', 'niedz']);
  });
});

describe('lists', () => {
  it('month list prints defaults for type and status and continues over pages', async () => {
    const rows = Array.from({ length: 70 }, (_, i) => row(`2027-03-${String((i % 28) + 1).padStart(2, '0')}`, '10:00:00', '18:00:00'));
    rows[0] = row('2027-03-01', '00:00:00', '00:00:00', { schedule_type: 'sick_leave', status: 'confirmed' });
    const built = buildMonthListPdf(rows, '2027-03-01');
    expect(built.fileName).toBe('grafik-lista-miesiac-2027-03.pdf');
    const pages = await readPdf(built);
    expect(pages[0].lines[0]).toBe('Lista miesieczna - marzec 2027');
    expect(pages[0].text).toContain('Data|Pracownik|Lokal|Godziny|Typ|Status');
    expect(pages[0].text).toContain('01.03 (pon.)|Lucja Zolc|Lodz Srodmiescie|00:00-00:00|sick_leave|confirmed');
    expect(pages[0].text).toContain('|10:00-18:00|work|scheduled');
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.flatMap((p) => p.lines);
    expect(all.filter((l) => l === 'work')).toHaveLength(69);
  });

  it('week list prints 30min for a missing or zero break and the given break otherwise', async () => {
    const built = buildWeekListPdf(
      [
        row('2027-03-01', '10:00:00', '18:00:00', { break_minutes: 0, notes: 'Zamknięcie' }),
        row('2027-03-02', '10:00:00', '18:00:00', { break_minutes: null, branches: null, profiles: null }),
        row('2027-03-03', '10:00:00', '18:00:00', { break_minutes: 45 }),
      ],
      '2027-03-01',
      '2027-03-07',
    );
    expect(built.fileName).toBe('grafik-lista-tydzien-2027-03-01.pdf');
    const [page] = await readPdf(built);
    expect(page.lines[0]).toBe('Lista tygodniowa - 1 mar - 7 mar 2027');
    expect(page.text).toContain('|10:00-18:00|30min|work|scheduled|Zamkniecie');
    expect(page.text).toContain('|-|-|10:00-18:00|30min|work|scheduled|-');
    expect(page.text).toContain('|45min|');
    expect(page.text).not.toContain('|0min|');
  });
});
