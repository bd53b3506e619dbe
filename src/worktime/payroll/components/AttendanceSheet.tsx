import { format } from 'date-fns';
import { formatHours, polishDateLocale } from '@/core/dates';
import { cn } from '@/core/ui/cn';
import { absenceLetter, cellHours, cellKey, weekdayLetters, type AttendanceData } from '../model/payroll';
import type { AttendanceTarget } from '../model/types';

export interface AttendanceSheetProps {
  month: string;
  branchId: string;
  data: AttendanceData;
  onPick: (target: AttendanceTarget) => void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Person by day grid of one branch; the first and last columns stay put while it scrolls. */
export function AttendanceSheet({ month, branchId, data, onPick }: AttendanceSheetProps) {
  const days = Array.from({ length: data.days }, (_, i) => i + 1);
  const [y, m] = month.split('-').map(Number);
  const weekday = (d: number) => new Date(y, m - 1, d, 12).getDay();
  const weekend = (d: number) => weekday(d) === 0 || weekday(d) === 6;

  return (
    <div className="space-y-3">
      <div className="overflow-x-auto rounded-2xl border border-stone-200 bg-white shadow-sm">
        <table className="border-collapse text-sm">
          <thead>
            <tr className="border-b border-stone-200">
              <th className="sticky left-0 z-10 min-w-28 bg-white px-3 py-2 text-left font-semibold text-stone-700">Pracownik</th>
              {days.map((d) => (
                <th key={d} className={cn('min-w-9 px-1 py-1.5 text-center font-medium', weekend(d) ? 'bg-stone-100 text-stone-500' : 'text-stone-600')}>
                  <span className="block text-xs">{d}</span>
                  <span className="block text-[10px] text-stone-400">{weekdayLetters[weekday(d)]}</span>
                </th>
              ))}
              <th className="sticky right-0 z-10 bg-white px-3 py-2 text-right font-semibold text-stone-700">Razem</th>
            </tr>
          </thead>
          <tbody>
            {data.people.map((p) => (
              <tr key={p.user_id} className="border-b border-stone-100">
                <th scope="row" className="sticky left-0 z-10 max-w-36 truncate bg-white px-3 py-1 text-left font-medium text-stone-900">
                  {p.person}
                </th>
                {days.map((d) => {
                  const cell = data.cells[cellKey(p.user_id, d)];
                  const date = `${month}-${pad2(d)}`;
                  const shown = cell?.absence ? absenceLetter(cell.absence) : cell && cell.hours > 0 ? cellHours(cell.hours) : '+';
                  // the name starts with what the cell shows, then says whose day it is
                  const name = `${shown}, ${p.person}, ${format(new Date(y, m - 1, d, 12), 'd MMMM', { locale: polishDateLocale })}`;
                  return (
                    <td key={d} className={cn('p-0 text-center', weekend(d) && 'bg-stone-50')}>
                      <button
                        type="button"
                        aria-label={name}
                        className="h-9 w-9 tabular-nums hover:bg-brand-50 active:bg-brand-100"
                        onClick={() =>
                          onPick({
                            userId: p.user_id,
                            person: p.person,
                            date,
                            branchId,
                            entryId: cell?.entryId ?? null,
                            from: cell?.from ?? null,
                            to: cell?.to ?? null,
                            absence: cell?.absence ?? null,
                          })
                        }
                      >
                        {cell?.absence ? (
                          <span className="text-xs font-bold text-amber-700">{shown}</span>
                        ) : cell && cell.hours > 0 ? (
                          <span className="font-bold text-stone-900">{shown}</span>
                        ) : (
                          <span className="text-stone-300">+</span>
                        )}
                      </button>
                    </td>
                  );
                })}
                <td className="sticky right-0 z-10 whitespace-nowrap bg-white px-3 py-1 text-right font-semibold tabular-nums text-stone-900">{formatHours(p.total)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th scope="row" className="sticky left-0 z-10 bg-stone-50 px-3 py-2 text-left font-semibold text-stone-700">
                Razem
              </th>
              <td colSpan={data.days} className="bg-stone-50" />
              <td className="sticky right-0 z-10 whitespace-nowrap bg-stone-50 px-3 py-2 text-right font-semibold tabular-nums text-stone-900">{formatHours(data.total)}</td>
            </tr>
          </tfoot>
        </table>
      </div>
      <div className="space-y-1 px-1 text-xs text-stone-500">
        <p>Dotknij kratkę, aby wpisać wejście i wyjście</p>
        <p>Liczba = przepracowane godziny</p>
        <p className="flex flex-wrap gap-x-3 gap-y-1">
          {[
            ['U', ' urlop'],
            ['L4', ' zwolnienie'],
            ['UB', ' urlop bezpłatny'],
            ['N', ' inna nieobecność'],
          ].map(([letter, text]) => (
            <span key={letter}>
              <b className="text-amber-800">{letter}</b>
              {text}
            </span>
          ))}
        </p>
      </div>
    </div>
  );
}
