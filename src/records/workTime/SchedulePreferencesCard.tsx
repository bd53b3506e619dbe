/*
 * Edits an employee's weekly hours, desired monthly hours and notes, and saves them without a
 * button. The loaded row fills the form; user edits go through change(), which counts them, and a
 * new form value restarts a timer that ends in runSave(). That allows one request at a time,
 * remembers the row's id and invalidates the query, so the stored row is read back and refills the
 * form only if no edit is waiting. Refs carry the newest form, id and counters, because the timer
 * and the awaited save outlive the render that started them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { CalendarClock, Copy, Plus, X } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Textarea } from '@/core/ui/textarea';
import { errorText } from '@/core/appError';
import { workTimeKeys } from './api/keys';
import { saveSchedulePreferences, useSchedulePreferences } from './api/useSchedulePreferences';
import {
  addRange,
  copyRanges,
  defaultPreferencesForm,
  desiredHoursFromText,
  desiredHoursText,
  formFromRow,
  maxRangesPerDay,
  removeRange,
  sameForm,
  setRangeTime,
  weekdays,
  type PreferencesForm,
  type Weekday,
} from './model/availability';

export interface SchedulePreferencesCardProps {
  userId: string;
  organizationId: string;
}

const autosaveMs = 1000;

/** The employee's weekly availability, saved by itself a second after the last change. */
export function SchedulePreferencesCard({ userId, organizationId }: SchedulePreferencesCardProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const query = useSchedulePreferences(userId, organizationId);
  const [form, setForm] = useState<PreferencesForm>(defaultPreferencesForm);
  const [saving, setSaving] = useState(false);
  // Both this and copyTargets are keyed by the day copied from, so several copy panels can be open
  // with separate targets; a missing key means closed or nothing chosen.
  const [copyOpen, setCopyOpen] = useState<Partial<Record<Weekday, boolean>>>({});
  const [copyTargets, setCopyTargets] = useState<Partial<Record<Weekday, Weekday[]>>>({});

  const formRef = useRef(form);
  // Null means no row is known yet and is passed on as such; after a load or a save it holds the
  // id, so later saves name the same row.
  const rowId = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Doubles the saving state because runSave() must see a running save at once, not after the next
  // render.
  const savingRef = useRef(false);
  // A flag and not a count: however many saves are asked for during a running one, a single
  // further save with the newest form covers them.
  const saveAgain = useRef(false);
  // Edits are counted so that a reload arriving after a save cannot overwrite what was typed
  // while that save ran: the form is refilled only when the backend holds its latest edit.
  const edits = useRef(0);
  // Equal to edits when no user edit is waiting. Both start at 0, so the first load may fill the
  // form.
  const savedEdits = useRef(0);
  // Set by the first fill. Until then the timer effect does nothing, so the defaults held before
  // loading are not saved.
  const filledOnce = useRef(false);
  const ready = query.isSuccess;

  const change = useCallback((next: (f: PreferencesForm) => PreferencesForm) => {
    // Counted outside the state updater, which React may call twice in development, so one edit
    // counts once.
    edits.current += 1;
    setForm((f) => {
      const value = next(f);
      formRef.current = value;
      return value;
    });
  }, []);

  const runSave = useCallback(async () => {
    // Without this, two overlapping first saves would both send a null id. The second caller
    // leaves a note and the running save starts the follow-up.
    if (savingRef.current) {
      saveAgain.current = true;
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Taken before the await. If edit 3 is being sent and a fourth is typed meanwhile, savedEdits
    // becomes 3 while edits is 4, so the reload leaves the form alone.
    const editsAtStart = edits.current;
    try {
      rowId.current = await saveSchedulePreferences(rowId.current, formRef.current, userId, organizationId);
      savedEdits.current = editsAtStart;
      messageToast.success(t('schedulePreferences.preferencesSaved'));
      void queryClient.invalidateQueries({ queryKey: workTimeKeys.schedulePreferencesAll });
    } catch (err) {
      // savedEdits is not moved, so a failed user edit still counts as waiting and a reload cannot
      // replace it. Nothing retries by itself unless a save was asked for meanwhile; the next
      // change starts the timer again.
      console.error('[SchedulePreferencesCard] save failed:', err);
      messageToast.error(errorText(err, t, 'schedulePreferences.errorSaving'));
    } finally {
      // Has to be cleared before the repeat below, which would otherwise find a save running and
      // only set saveAgain.
      savingRef.current = false;
      setSaving(false);
    }
    if (saveAgain.current) {
      // Cleared first; left set, it would start another save after every save.
      saveAgain.current = false;
      void runSave();
    }
  }, [organizationId, queryClient, t, userId]);

  // Filling from a loaded row. The first fill always counts as a change (and so saves); a reload
  // that brings back what the form already shows changes nothing, so saves do not chase each other.
  useEffect(() => {
    if (!query.isSuccess) return;
    const row = query.data;
    // Taken over before the edit check below, so saves use the stored id even when the form is not
    // refilled.
    if (row?.id) rowId.current = row.id;
    if (edits.current !== savedEdits.current) return;
    const next = formFromRow(row);
    // The first fill skips the comparison and sets filledOnce. The timer effect is declared after
    // this one, so it sees the flag in the same pass and schedules the first save. Later an equal
    // row ends here, the form object stays the same and no timer starts.
    if (filledOnce.current && sameForm(next, formRef.current)) return;
    filledOnce.current = true;
    // Set directly and not through change(): this is stored data, so it must not count as a user
    // edit. The ref is set too, since a save reads it.
    formRef.current = next;
    setForm(next);
  }, [query.isSuccess, query.data]);

  useEffect(() => {
    if (!ready || !filledOnce.current) return;
    // Cancels the previous wait, so a burst of changes leaves one timer: changes at 0 and 600 ms
    // save at about 1,600.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void runSave();
    }, autosaveMs);
  }, [form, ready, runSave]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const dayLabel = (day: Weekday) => t(`schedulePreferences.${day}`);

  const copyDay = (from: Weekday) => {
    const targets = copyTargets[from] ?? [];
    if (targets.length === 0) return;
    // One change() for all targets, so copying Monday to four days is a single edit and leads to
    // one save.
    change((f) => ({ ...f, ranges: copyRanges(f.ranges, from, targets) }));
    setCopyTargets((c) => ({ ...c, [from]: [] }));
    setCopyOpen((o) => ({ ...o, [from]: false }));
    messageToast.success(`${t('schedulePreferences.copiedPreferencesFrom')} ${dayLabel(from)} ${t('schedulePreferences.toSelectedDays')}`);
  };

  const toggleTarget = (from: Weekday, day: Weekday) =>
    setCopyTargets((c) => {
      // The list belongs to the source day alone. Toggling a day already in it removes it, so it
      // holds no duplicates: from an empty list one click on Tuesday adds it, a second empties the
      // list again.
      const list = c[from] ?? [];
      return { ...c, [from]: list.includes(day) ? list.filter((d) => d !== day) : [...list, day] };
    });

  return (
    <Card>
      <CardHeader className="flex-row items-center justify-between gap-3 space-y-0">
        <CardTitle className="flex items-center gap-2 text-base sm:text-lg">
          <CalendarClock className="size-5 text-brand-500" aria-hidden />
          {t('schedulePreferences.title')}
        </CardTitle>
        {!query.isPending && !query.isError && (
          <span className={cn('flex items-center gap-1.5 text-xs font-medium', saving ? 'text-brand-600' : 'text-green-600')} role="status">
            {saving && <span className="size-2 animate-pulse rounded-full bg-brand-500" aria-hidden />}
            {saving ? 'Zapisuję...' : 'Zapisano'}
          </span>
        )}
      </CardHeader>
      <CardContent>
        {query.isPending ? (
          <p className="py-6 text-center text-sm text-stone-500">{t('schedulePreferences.loadingPreferences')}</p>
        ) : query.isError ? (
          <p className="py-6 text-center text-sm text-red-600" role="alert">
            {t('errors.loadFailed')}
          </p>
        ) : (
          <div className="space-y-6">
            <div className="space-y-1.5">
              <Label htmlFor={`desired-hours-${userId}`}>{t('schedulePreferences.desiredMonthlyHours')}</Label>
              <Input
                id={`desired-hours-${userId}`}
                type="number"
                className="max-w-40"
                placeholder={t('schedulePreferences.desiredHoursPlaceholder')}
                value={desiredHoursText(form.desiredHours)}
                onChange={(e) => {
                  // Read from the event before change() is called, since the updater may run after
                  // the handler has returned.
                  const hours = desiredHoursFromText(e.target.value);
                  change((f) => ({ ...f, desiredHours: hours }));
                }}
              />
              <p className="text-xs text-stone-500">{t('schedulePreferences.desiredHoursDescription')}</p>
            </div>

            <div className="space-y-3">
              <div>
                <h4 className="text-sm font-semibold text-stone-900">{t('schedulePreferences.preferredWorkingHours')}</h4>
                <p className="text-xs text-stone-500">{t('schedulePreferences.preferredHoursDescription')}</p>
              </div>
              <ul className="divide-y divide-stone-100 rounded-xl border border-stone-200">
                {weekdays.map((day) => {
                  // The add button disappears at maxRangesPerDay and the remove button when one
                  // range is left, so the buttons keep a day within these bounds.
                  const ranges = form.ranges[day];
                  const targets = copyTargets[day] ?? [];
                  return (
                    <li key={day} className="space-y-2 p-3" aria-label={dayLabel(day)}>
                      <div className="flex items-center justify-between gap-2">
                        <span className="text-sm font-medium text-stone-800">{dayLabel(day)}</span>
                        <div className="flex items-center gap-1">
                          <Button
                            type="button"
                            variant="ghost"
                            size="sm"
                            title="Kopiuj preferencje na inne dni"
                            aria-label="Kopiuj preferencje na inne dni"
                            aria-expanded={!!copyOpen[day]}
                            onClick={() => setCopyOpen((o) => ({ ...o, [day]: !o[day] }))}
                          >
                            <Copy />
                          </Button>
                          {ranges.length < maxRangesPerDay && (
                            <Button type="button" variant="ghost" size="sm" onClick={() => change((f) => ({ ...f, ranges: addRange(f.ranges, day) }))}>
                              <Plus />
                              <span className="hidden sm:inline">{t('schedulePreferences.addTimeRange')}</span>
                              <span className="sr-only sm:hidden">{t('schedulePreferences.addTimeRange')}</span>
                            </Button>
                          )}
                        </div>
                      </div>
                      {copyOpen[day] && (
                        <div className="flex flex-wrap items-center gap-1.5 rounded-lg bg-stone-50 p-2">
                          <span className="mr-1 text-xs font-medium text-stone-600">{t('schedulePreferences.copyTo')}</span>
                          {weekdays
                            .filter((d) => d !== day)
                            .map((d) => (
                              <Button
                                key={d}
                                type="button"
                                size="sm"
                                variant={targets.includes(d) ? 'default' : 'outline'}
                                aria-pressed={targets.includes(d)}
                                className="h-8 px-2.5"
                                onClick={() => toggleTarget(day, d)}
                              >
                                {dayLabel(d).slice(0, 3)}
                              </Button>
                            ))}
                          <Button type="button" size="sm" className="ml-auto h-8" disabled={targets.length === 0} onClick={() => copyDay(day)}>
                            {t('schedulePreferences.copy')}
                          </Button>
                        </div>
                      )}
                      {ranges.map((range, index) => (
                        <div key={index} className="flex items-center gap-2 sm:max-w-md">
                          <Input
                            type="time"
                            aria-label={`${dayLabel(day)} ${index + 1}: Od`}
                            placeholder="Od"
                            className="h-10 min-w-0 flex-1"
                            value={range.start}
                            onChange={(e) => {
                              const v = e.target.value;
                              // index is the range's place in the day's list; setRangeTime,
                              // removeRange and the row's key all go by it, so the list must not
                              // be sorted for display alone.
                              change((f) => ({ ...f, ranges: setRangeTime(f.ranges, day, index, 'start', v) }));
                            }}
                          />
                          <span className="text-stone-400">-</span>
                          <Input
                            type="time"
                            aria-label={`${dayLabel(day)} ${index + 1}: Do`}
                            placeholder="Do"
                            className="h-10 min-w-0 flex-1"
                            value={range.end}
                            onChange={(e) => {
                              const v = e.target.value;
                              // Start and end are written separately: if the pause between filling
                              // them outlasts a second, the half-filled range is handed to the
                              // save as it stands.
                              change((f) => ({ ...f, ranges: setRangeTime(f.ranges, day, index, 'end', v) }));
                            }}
                          />
                          {ranges.length > 1 && (
                            <Button
                              type="button"
                              variant="ghost"
                              size="icon"
                              className="size-10 text-stone-500"
                              aria-label={`Usuń przedział ${index + 1}`}
                              onClick={() => change((f) => ({ ...f, ranges: removeRange(f.ranges, day, index) }))}
                            >
                              <X />
                            </Button>
                          )}
                        </div>
                      ))}
                    </li>
                  );
                })}
              </ul>
            </div>

            <div className="space-y-1.5">
              <Label htmlFor={`preference-notes-${userId}`}>{t('schedulePreferences.additionalNotes')}</Label>
              <Textarea
                id={`preference-notes-${userId}`}
                rows={4}
                placeholder={t('schedulePreferences.additionalNotesPlaceholder')}
                value={form.notes}
                onChange={(e) => {
                  const v = e.target.value;
                  // Spreading f keeps the hours and ranges; a keystroke here is one edit and
                  // restarts the wait.
                  change((f) => ({ ...f, notes: v }));
                }}
              />
            </div>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
