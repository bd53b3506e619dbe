import { Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';
import { ChevronRight, LogIn, LogOut, MapPin, QrCode } from 'lucide-react';
import { useUserBranches } from '@/access/useUserBranches';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { lazyWithReload } from '@/core/app/lazyWithReload';
import { dayLabels, polishMonthName, shortTime, todayDateString } from '@/core/calendarDays';
import { formatHours } from '@/core/numberFormat';
import { currentPosition } from '@/core/geo/useGeolocation';
import { RememberedLink } from '../shell/RememberedLink';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './api/useHomeScope';
import { useMonthHours } from './api/useMonthHours';
import { useMyCounters } from './api/useMyCounters';
import { useMyShifts } from './api/useMyShifts';
import { useOpenEntry } from './api/useOpenEntry';
import { useClosedEntryToday } from './api/useClosedEntryToday';
import { useSelfPunch } from './api/useSelfPunch';
import { ShiftList } from './components/ShiftList';
import { myWeekShiftDays } from './homeReads';
import { capitalizeWords, withName } from './model/greeting';
import { absenceLabel } from './model/absence';
import { hoursOfShift } from './model/hours';
import { choosePunchBranch } from './model/punchBranch';
import { punchOutcome } from './model/punchOutcome';
import { clockTimeOf } from '@/core/timesheetTime';
import { replacementsTileText } from './model/todayStats';
import { paths } from '@/core/routes/paths';

// Most days say where the punch belongs: the branch list's code comes only when they do not. A
// network failure on the way leaves its stand-in up until the network is back.
const PunchBranchSelect = lazyWithReload(() => import('./components/PunchBranchSelect'), { offline: 'wait' });
// The kiosk code's dialog and its library come with the first opening (or, offline, once the network is back).
const KioskQrDialog = lazyWithReload<{ open: boolean; onOpenChange(open: boolean): void }>(
  () => import('./KioskQrDialog').then((m) => ({ default: m.KioskQrDialog })),
  { offline: 'wait' },
);

/** The employee's home: today's shift, the own time clock, the kiosk code, the next shifts. */
export function MyWeek() {
  const { user } = useHomeScope();
  const today = todayDateString();
  const shifts = useMyShifts(myWeekShiftDays.back, myWeekShiftDays.ahead);
  const monthHours = useMonthHours();
  const counters = useMyCounters();
  const [qrOpen, setQrOpen] = useState(false);
  const openQr = useCallback(() => setQrOpen(true), []);
  // once opened it stays mounted, so it can close as a dialog does and give focus back
  const [qrMounted, setQrMounted] = useState(false);
  if (qrOpen && !qrMounted) setQrMounted(true);
  const queryClient = useQueryClient();

  // the kiosk code is not kept once the employee leaves this screen
  useEffect(() => () => queryClient.removeQueries({ queryKey: homeKeys.qrToken }), [queryClient]);

  // the same list while the rows are the same, so the drawn list is not drawn again on every change of the screen
  const nextShifts = useMemo(() => (shifts.data ?? []).filter((s) => s.date > today).slice(0, 3), [shifts.data, today]);
  const monthName = useMemo(() => polishMonthName(new Date()), []);

  return (
    <div className="mx-auto w-full max-w-xl space-y-5 px-4 py-5">
      <header>
        <h1 className="text-2xl font-bold tracking-tight text-stone-900">{withName('Cześć', user?.user_metadata?.full_name)}</h1>
        <p className="text-sm text-stone-500">{capitalizeWords(dayLabels(today).long)}</p>
      </header>

      <TodayCard today={today} shifts={shifts} onOpenQr={openQr} />

      <section className="space-y-2">
        <div className="flex items-center justify-between">
          <h2 className="text-base font-semibold text-stone-900">Najbliższe zmiany</h2>
          <Link to={paths.mySchedule} className="inline-flex items-center text-sm font-semibold text-brand-600 hover:text-brand-700">
            Cały grafik
            <ChevronRight className="size-4" aria-hidden />
          </Link>
        </div>
        {shifts.isPending ? (
          <Spinner className="size-6" />
        ) : shifts.isError ? (
          <p className="text-sm text-red-600">Nie udało się wczytać grafiku.</p>
        ) : nextShifts.length > 0 ? (
          <ShiftList shifts={nextShifts} today={today} />
        ) : (
          <p className="rounded-2xl border border-dashed border-stone-300 px-4 py-5 text-center text-sm text-stone-500">
            Brak kolejnych zmian w najbliższych dwóch tygodniach.
          </p>
        )}
      </section>

      <section className="grid grid-cols-2 gap-3">
        <HomeTile to={paths.myTimesheets} label={`Moje godziny · ${monthName}`}>
          <span className="text-2xl font-bold tabular-nums text-stone-900">{monthHours.data === undefined ? '–' : formatHours(monthHours.data)}</span>
        </HomeTile>
        <HomeTile to={paths.myTasks} label="Zadania na dziś">
          <span className="text-2xl font-bold tabular-nums text-stone-900">{counters.data === undefined ? '–' : counters.data.tasksDue}</span>
          <span className="text-sm text-stone-500"> do zrobienia</span>
        </HomeTile>
        <HomeTile to={paths.schedules} label="Giełda zastępstw" highlighted={(counters.data?.replacements ?? 0) > 0}>
          <span className={cn('text-base font-semibold', (counters.data?.replacements ?? 0) > 0 ? 'text-brand-700' : 'text-stone-900')}>
            {replacementsTileText(counters.data?.replacements)}
          </span>
        </HomeTile>
        <HomeTile to={paths.myLeave} label="Urlop">
          <span className="text-base font-semibold text-stone-900">Złóż wniosek</span>
        </HomeTile>
      </section>

      {qrMounted && (
        <Suspense fallback={null}>
          <KioskQrDialog open={qrOpen} onOpenChange={setQrOpen} />
        </Suspense>
      )}
    </div>
  );
}

/** Today's shift and the own time clock; the open entry and the branch choice live here, so their changes draw this card, not the whole home. */
function TodayCard({ today, shifts, onOpenQr }: { today: string; shifts: ReturnType<typeof useMyShifts>; onOpenQr(): void }) {
  const openEntry = useOpenEntry();
  const closedToday = useClosedEntryToday();
  const { accessibleBranches } = useUserBranches({ moduleName: 'work_hours' });
  const [pickedBranchId, setPickedBranchId] = useState<string | null>(null);

  const todayShift = shifts.data?.find((s) => s.date === today) ?? null;
  const entry = openEntry.data ?? null;
  // clocked in and out already today: the day is worked, whether or not the shift has ended
  const worked = entry ? null : (closedToday.data ?? null);
  const { branchId, showSelector } = choosePunchBranch({
    shiftBranchId: todayShift?.branch_id,
    openEntryBranchId: entry?.branch_id,
    accessibleBranchIds: accessibleBranches.map((b) => b.id),
    pickedBranchId,
  });
  const branchName = branchId ? (accessibleBranches.find((b) => b.id === branchId)?.name ?? 'Lokal') : null;

  return (
    <Card className="space-y-4 p-5">
      <div className="flex items-start justify-between gap-3">
        <h2 className="text-xs font-semibold uppercase tracking-wide text-stone-500">Dzisiejsza zmiana</h2>
        <span
          className={cn(
            'rounded-full px-2.5 py-1 text-xs font-semibold',
            entry ? 'bg-emerald-100 text-emerald-800' : worked ? 'bg-sky-100 text-sky-800' : 'bg-stone-100 text-stone-600',
          )}
        >
          {entry
            ? `na zmianie od ${clockTimeOf(entry.clock_in)}`
            : worked
              ? `odbito ${clockTimeOf(worked.clock_in)}–${clockTimeOf(worked.clock_out)}`
              : 'nie odbito'}
        </span>
      </div>
      {shifts.isPending ? (
        <Spinner className="size-6" />
      ) : shifts.isError ? (
        <p className="text-sm text-red-600">Nie udało się wczytać grafiku.</p>
      ) : todayShift?.schedule_type ? (
        <div>
          <p className="text-3xl font-bold text-teal-700">{absenceLabel(todayShift.schedule_type)}</p>
          {(todayShift.branch_name || todayShift.notes) && (
            <p className="mt-1 text-sm text-stone-600">{[todayShift.branch_name, todayShift.notes].filter(Boolean).join(' · ')}</p>
          )}
        </div>
      ) : todayShift ? (
        <div>
          <p className="text-3xl font-bold tabular-nums text-stone-900">
            {shortTime(todayShift.start_time)} – {shortTime(todayShift.end_time)}
          </p>
          <p className="mt-1 text-sm text-stone-600">
            {[todayShift.branch_name, todayShift.notes, formatHours(hoursOfShift(todayShift))].filter(Boolean).join(' · ')}
          </p>
        </div>
      ) : (
        <p className="text-base font-medium text-stone-700">Brak zmiany w grafiku</p>
      )}

      {showSelector && (
        <Suspense fallback={<div className="h-10 rounded-md border border-stone-200" />}>
          <PunchBranchSelect branches={accessibleBranches} value={pickedBranchId} onChange={setPickedBranchId} />
        </Suspense>
      )}

      <div className="space-y-2">
        <PunchButton branchId={branchId} onShift={!!entry} />
        <Button variant="outline" className="w-full" onClick={onOpenQr}>
          <QrCode />
          Kod QR do kiosku
        </Button>
        <p className="flex items-center justify-center gap-1.5 text-center text-xs text-stone-500">
          <MapPin className="size-3.5 shrink-0" aria-hidden />
          <span>
            {branchName ? `${branchName} · ` : ''}odbicie z potwierdzeniem GPS, czas zapisuje serwer
          </span>
        </p>
      </div>
    </Card>
  );
}

/** The own punch. Its waiting state lives here: a tap draws this button again, not the card around it. */
function PunchButton({ branchId, onShift }: { branchId: string | null; onShift: boolean }) {
  const { t } = useLanguage();
  const punch = useSelfPunch();
  // busy within the tap's own task: the cache tells the button of the pending punch a task later,
  // and the frame drawn meanwhile would hold back the position's answer and so the request
  const [tapped, setTapped] = useState(false);
  const busy = punch.isPending || tapped;

  function onPunch() {
    setTapped(true);
    punch.mutate(
      {
        branchId,
        // a plain read: waiting for the position draws nothing again
        locate: currentPosition,
        onAnswer: (result) => {
          const outcome = punchOutcome(result);
          messageToast[outcome.kind](outcome.text);
        },
      },
      { onError: (err) => messageToast.error(errorText(err, t) || 'Nie udało się odbić — spróbuj ponownie'), onSettled: () => setTapped(false) },
    );
  }

  return (
    <Button size="lg" className="w-full" busy={busy} disabled={!branchId} onClick={onPunch}>
      {busy ? <Spinner className="text-white" /> : onShift ? <LogOut /> : <LogIn />}
      {onShift ? 'Odbij wyjście' : 'Odbij wejście'}
    </Button>
  );
}

function HomeTile({ to, label, highlighted = false, children }: { to: string; label: string; highlighted?: boolean; children: ReactNode }) {
  return (
    <RememberedLink
      to={to}
      className={cn(
        'flex min-h-24 flex-col justify-between gap-2 rounded-2xl border bg-white p-4 shadow-sm transition-colors hover:bg-stone-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500',
        highlighted ? 'border-brand-500/60 bg-brand-50 hover:bg-brand-100' : 'border-stone-200',
      )}
    >
      <span className="text-xs font-medium text-stone-500">{label}</span>
      <span>{children}</span>
    </RememberedLink>
  );
}
