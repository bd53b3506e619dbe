/*
 * Shows one person's day in a drawer, where the entry and exit times can be typed or filled from a
 * preset. The component holds only the two times being edited; the target, the permissions and the
 * progress flags come from the parent, and saving or deleting goes back through callbacks. The
 * total is recomputed from the two fields on each render by manualTimes, which also builds the row
 * that useSaveAttendanceDay writes. A range that runs past midnight gets a note beside it.
 */
import { useEffect, useState } from 'react';
import { LoaderCircle, LogIn, LogOut, Trash2 } from 'lucide-react';
import { dayLabels, formatHours } from '@/core/dates';
import { manualTimes } from '../../timesheets/model/manualEntry';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Drawer, DrawerContent, DrawerDescription, DrawerHeader, DrawerTitle } from '@/core/ui/drawer';
import { formInputClassName } from '@/core/ui/formShared';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { runsPastMidnight } from '../../timesheets/model/manualEntry';
import { absenceLabel, attendancePresets } from '../model/payroll';
import type { AttendanceTarget } from '../model/types';

export interface AttendanceDrawerProps {
  /**
   * Null keeps the drawer closed. A target without an entryId is a day with no entry yet, which
   * changes the save button's text and hides the delete button.
   */
  target: AttendanceTarget | null;
  canChangeTimes: boolean;
  /**
   * Has an effect only together with canChangeTimes and an existing entry, because the delete
   * button sits inside the part shown to those who may change times.
   */
  canDelete: boolean;
  saving: boolean;
  deleting: boolean;
  /**
   * Called when the drawer itself asks to close. Saving and deleting do not call it, so after a
   * write the parent has to clear the target.
   */
  onClose: () => void;
  /**
   * The button is disabled while either time is empty, so both arguments are filled in.
   */
  onSave: (from: string, to: string) => void;
  onDelete: (entryId: string) => void;
}

export function AttendanceDrawer({ target, canChangeTimes, canDelete, saving, deleting, onClose, onSave, onDelete }: AttendanceDrawerProps) {
  const [from, setFrom] = useState('08:00');
  const [to, setTo] = useState('16:00');
  // Refills the fields whenever the target object changes. The comparison is by identity, so a
  // parent that builds a new object on each render would overwrite what the user has typed.
  useEffect(() => {
    // Closing leaves the old times in state, but the content is not rendered without a target, and
    // the next one sets both fields again.
    if (!target) return;
    // Defaults replace only a missing time. An entry with an entry time of 07:30 and no exit opens
    // as 07:30 to 16:00, where the 16:00 is a suggestion until it is saved.
    setFrom(target.from ?? '08:00');
    setTo(target.to ?? '16:00');
  }, [target]);

  // Either write marks both buttons as busy, so that a delete is not started during a save or the
  // other way round. The spinner follows saving alone.
  const busy = saving || deleting;
  return (
    <Drawer open={!!target} onOpenChange={(open) => !open && onClose()}>
      <DrawerContent>
        {target && (
          <>
            <DrawerHeader className="text-left">
              <DrawerTitle>{target.person}</DrawerTitle>
              <DrawerDescription>{dayLabels(target.date).long}</DrawerDescription>
            </DrawerHeader>
            <div className="space-y-4 px-5 pb-5">
              {target.absence && (
                <p className="rounded-xl bg-amber-50 px-3 py-2 text-sm font-medium text-amber-800">W grafiku: {absenceLabel(target.absence)}</p>
              )}
              <div className="grid grid-cols-2 gap-3">
                <div className="space-y-1.5">
                  <Label htmlFor="attendance-from" className="flex items-center gap-1.5">
                    <LogIn className="size-4 text-green-600" aria-hidden />
                    Wejście
                  </Label>
                  <Input id="attendance-from" type="time" value={from} onChange={(e) => setFrom(e.target.value)} disabled={!canChangeTimes} className={formInputClassName} />
                </div>
                <div className="space-y-1.5">
                  <Label htmlFor="attendance-to" className="flex items-center gap-1.5">
                    <LogOut className="size-4 text-brand-600" aria-hidden />
                    Wyjście
                  </Label>
                  <Input id="attendance-to" type="time" value={to} onChange={(e) => setTo(e.target.value)} disabled={!canChangeTimes} className={formInputClassName} />
                </div>
              </div>
              {canChangeTimes && (
                <div className="grid grid-cols-4 gap-2">
                  {attendancePresets.map((p) => (
                    <Button
                      key={p.label}
                      type="button"
                      size="sm"
                      variant="outline"
                      className={cn(p.from === from && p.to === to && 'border-brand-500 bg-brand-50 text-brand-700')}
                      onClick={() => {
                        // A preset only fills the fields; nothing is written until the save button
                        // is pressed. Its highlight needs both times to match, so editing one of
                        // them afterwards removes it.
                        setFrom(p.from);
                        setTo(p.to);
                      }}
                    >
                      {p.label}
                    </Button>
                  ))}
                </div>
              )}
              <p className="flex items-center justify-between rounded-xl bg-stone-100 px-4 py-3 text-sm">
                <span className="text-stone-600">Do rozliczenia</span>
                <span className="font-semibold tabular-nums text-stone-900">
                  {formatHours(from && to ? manualTimes(target.date, from, to).total_hours : 0)}
                  {from && to && runsPastMidnight(from, to) && ' (przez północ)'}
                </span>
              </p>
              {canChangeTimes ? (
                <div className="space-y-2">
                  <Button type="button" size="lg" className="w-full" busy={busy} disabled={!from || !to} onClick={() => onSave(from, to)}>
                    {saving && <LoaderCircle className="animate-spin" aria-hidden />}
                    {target.entryId ? 'Zapisz godziny' : 'Wpisz godziny'}
                  </Button>
                  {target.entryId && canDelete && (
                    <Button type="button" variant="ghost" className="w-full text-red-600 hover:bg-red-50 hover:text-red-700" busy={busy} onClick={() => onDelete(target.entryId!)}>
                      <Trash2 />
                      Usuń wpis
                    </Button>
                  )}
                </div>
              ) : (
                <p className="text-center text-sm text-stone-500">Nie masz uprawnień do zmiany godzin.</p>
              )}
            </div>
          </>
        )}
      </DrawerContent>
    </Drawer>
  );
}
