/*
 * Walks the user from a day, a branch and an employee to one stored shift, then hands that shift
 * to the request dialog. The picks form a chain: the branch decides which employees are listed,
 * and employee and date together decide which shifts are listed, so changing an earlier pick
 * clears the later ones that depended on it. Both lists are read only while the wizard is open.
 * The picker hides while the request dialog is up, and closing that dialog closes the whole wizard
 * through the parent's onOpenChange.
 */
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { formatDay, todayDateString } from '@/core/dates';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { useEmployeeShifts, useFindReplacementEmployees } from './api/useFindReplacementData';
import type { ReplacementShift } from './model/ranking';
import { ReplacementRequestDialog } from './ReplacementRequestDialog';

export interface FindReplacementWizardProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Order matters: the first entry is preselected when no default branch is given.
   */
  branches: { id: string; name: string }[];
  defaultBranchId?: string | null;
  /** A date, or a "yyyy-MM-dd" text. */
  defaultDate?: Date | string | null;
}

/**
 * Missing and empty values both become today. A text keeps only its first ten characters, so
 * "2025-03-14T08:00:00" gives "2025-03-14" with no time zone conversion, while a Date is written
 * as the day it has in the local time zone.
 */
const asDateText = (value: Date | string | null | undefined) =>
  !value ? todayDateString() : typeof value === 'string' ? value.slice(0, 10) : format(value, 'yyyy-MM-dd');

/** From a day and a person to the shift to be covered, then on to the request dialog. */
export function FindReplacementWizard({ open, onOpenChange, branches, defaultBranchId, defaultDate }: FindReplacementWizardProps) {
  const { t } = useLanguage();
  const [branchId, setBranchId] = useState('');
  const [date, setDate] = useState(todayDateString());
  const [employeeId, setEmployeeId] = useState('');
  // The whole row is kept, not just its id, because the request dialog needs the date, the hours
  // and the owner. While it is null, the Next button stays disabled.
  const [chosen, setChosen] = useState<ReplacementShift | null>(null);
  // The opening effect does not touch this flag; it goes back to false only through
  // onRequestOpenChange.
  const [requestOpen, setRequestOpen] = useState(false);

  // Reduced to a text so the effect below compares it by value. A parent that builds a new Date on
  // each render would otherwise rerun the effect every time and wipe the user's picks.
  const defaultDateText = asDateText(defaultDate);
  // Only the id goes into the effect's dependencies, so a new branches array with the same first
  // branch resets nothing. With no branches it is '', which keeps the employee select disabled.
  const firstBranchId = branches[0]?.id ?? '';
  // Starts every opening from the defaults instead of the previous visit's picks. It also runs
  // when a default changes while the wizard is open: if the branches arrive late, firstBranchId
  // goes from '' to a real id and the branch is filled in then.
  useEffect(() => {
    if (!open) return;
    // An empty default branch id falls back to the first branch too, which ?? would not do.
    setBranchId(defaultBranchId || firstBranchId);
    setDate(defaultDateText);
    setEmployeeId('');
    setChosen(null);
  }, [open, defaultBranchId, defaultDateText, firstBranchId]);

  const employees = useFindReplacementEmployees(branchId, open);
  // Without an employee this query has nothing to run and stays pending. The markup therefore has
  // to test employeeId before isPending, or it would show the loading text before anyone was
  // picked.
  const shifts = useEmployeeShifts(employeeId, date, open);

  // The request dialog calls this both on cancel and after a successful send. Clearing requestOpen
  // alone would make "open && !requestOpen" true again and bring the picker back, so the parent is
  // told to close in the same step.
  const onRequestOpenChange = (next: boolean) => {
    setRequestOpen(next);
    // the wizard ends with the request dialog, whether it was sent or not
    if (!next) onOpenChange(false);
  };

  // The two dialogs are siblings and take turns: open stays true for the parent during the request
  // step, while requestOpen alone decides which of the two is visible.
  return (
    <>
      <Dialog open={open && !requestOpen} onOpenChange={onOpenChange}>
        <DialogContent className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle>{t('findReplacement.title')}</DialogTitle>
            <DialogDescription>{t('findReplacement.description')}</DialogDescription>
          </DialogHeader>

          <div className="space-y-4">
            <div className="space-y-2">
              <Label htmlFor="find-replacement-date">{t('findReplacement.date')}</Label>
              <Input
                id="find-replacement-date"
                type="date"
                value={date}
                onChange={(e) => {
                  setDate(e.target.value);
                  // The chosen shift belongs to the old day. Left in place, it would keep Next
                  // enabled for a shift that is no longer in the list. The employee stays, since
                  // the employee list depends on the branch and not on the date.
                  setChosen(null);
                }}
              />
            </div>
            <div className="space-y-2">
              <Label htmlFor="find-replacement-branch">{t('findReplacement.branch')}</Label>
              <Select
                value={branchId}
                onValueChange={(value) => {
                  setBranchId(value);
                  // The new branch may not list this person, and the shifts query would go on
                  // reading the old person's day.
                  setEmployeeId('');
                  setChosen(null);
                }}
              >
                <SelectTrigger id="find-replacement-branch">
                  <SelectValue placeholder={t('findReplacement.selectBranch')} />
                </SelectTrigger>
                <SelectContent>
                  {branches.map((b) => (
                    <SelectItem key={b.id} value={b.id}>
                      {b.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-2">
              <Label htmlFor="find-replacement-employee">{t('findReplacement.employee')}</Label>
              <Select
                value={employeeId}
                disabled={!branchId}
                onValueChange={(value) => {
                  setEmployeeId(value);
                  // Drops the previous person's shift, so the request can't go out for somebody
                  // other than the employee shown.
                  setChosen(null);
                }}
              >
                <SelectTrigger id="find-replacement-employee">
                  <SelectValue placeholder={branchId ? t('findReplacement.selectEmployee') : t('findReplacement.selectBranchFirst')} />
                </SelectTrigger>
                <SelectContent>
                  {(employees.data ?? []).map((e) => (
                    <SelectItem key={e.id} value={e.id}>
                      {e.full_name || t('findReplacement.noName')}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-2">
              <span className="text-sm font-medium">{t('findReplacement.shift')}</span>
              {!employeeId ? (
                <p className="text-sm text-stone-500">{t('findReplacement.selectEmployeeToSeeShifts')}</p>
              ) : shifts.isPending ? (
                <p className="text-sm text-stone-500">{t('findReplacement.loadingShifts')}</p>
              ) : (shifts.data ?? []).length === 0 ? (
                <p className="text-sm text-stone-500">{t('findReplacement.noShiftsForEmployee')}</p>
              ) : (
                <div className="space-y-2">
                  {(shifts.data ?? []).map((s) => (
                    <button
                      key={s.id}
                      type="button"
                      aria-pressed={chosen?.id === s.id}
                      onClick={() => setChosen(s)}
                      className={cn(
                        'w-full rounded-xl border px-3 py-2 text-left text-sm transition-colors',
                        chosen?.id === s.id ? 'border-orange-500 bg-orange-50' : 'border-stone-200 hover:bg-stone-50',
                      )}
                    >
                      <span className="block font-semibold tabular-nums">
                        {s.start_time.slice(0, 5)} - {s.end_time.slice(0, 5)}
                      </span>
                      <span className="block text-stone-500 first-letter:uppercase">{formatDay(s.date, 'EEEE, d MMMM')}</span>
                    </button>
                  ))}
                </div>
              )}
            </div>
          </div>

          <DialogFooter className="gap-2">
            <Button variant="outline" onClick={() => onOpenChange(false)}>
              {t('findReplacement.cancel')}
            </Button>
            <Button disabled={!chosen} onClick={() => setRequestOpen(true)}>
              {t('findReplacement.next')}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <ReplacementRequestDialog open={requestOpen} onOpenChange={onRequestOpenChange} shift={chosen} />
    </>
  );
}
