import { todayDateString } from '@/core/calendarDays';
import { formatHours } from '@/core/numberFormat';
import { Spinner } from '@/core/ui/spinner';
import { useMyShifts } from './api/useMyShifts';
import { ShiftList } from './components/ShiftList';
import { countShifts } from './model/absence';
import { sumShiftHours } from './model/hours';
import { polishCount } from '@/core/language/polishCount';

/** The employee's own plan: the next four weeks, and the past week below. */
export function MySchedule() {
  const today = todayDateString();
  const shifts = useMyShifts(7, 28);

  if (shifts.isPending) {
    return (
      <div className="flex justify-center py-16">
        <Spinner className="size-8" />
      </div>
    );
  }
  if (shifts.isError) {
    return <p className="px-4 py-10 text-center text-sm text-red-600">Nie udało się wczytać grafiku.</p>;
  }

  const upcoming = shifts.data.filter((s) => s.date >= today);
  const past = shifts.data.filter((s) => s.date < today).reverse();

  return (
    <div className="mx-auto w-full max-w-xl space-y-6 px-4 py-5">
      <section className="space-y-2">
        <div className="flex items-baseline justify-between gap-3">
          <h2 className="text-base font-semibold text-stone-900">Najbliższe 4 tygodnie</h2>
          <span className="text-sm tabular-nums text-stone-500">
            {polishCount('shifts', countShifts(upcoming))} · {formatHours(sumShiftHours(upcoming.filter((s) => !s.schedule_type)))}
          </span>
        </div>
        {upcoming.length === 0 ? (
          <p className="rounded-2xl border border-dashed border-stone-300 px-4 py-5 text-center text-sm text-stone-500">
            Brak zaplanowanych zmian w najbliższych tygodniach.
          </p>
        ) : (
          <ShiftList shifts={upcoming} today={today} />
        )}
      </section>
      {past.length > 0 && (
        <section className="space-y-2">
          <h2 className="text-base font-semibold text-stone-900">Ostatni tydzień</h2>
          <ShiftList shifts={past} today={today} muted />
        </section>
      )}
    </div>
  );
}
