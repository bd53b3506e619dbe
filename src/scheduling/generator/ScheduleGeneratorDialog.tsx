/*
 * Lets a user pick a branch, a month and two planning rules, computes a schedule preview from them
 * and, after a confirmation, saves it in place of the branch's automatically generated entries.
 * Control runs from generate, which gets an outcome from generatePreview, through the preview
 * state to save, which hands that same object to the regenerate mutation. A counter in a ref ties
 * a run to the choices it started from: discard and a new run both raise it, so a late answer is
 * dropped. After a save the page moves to the saved month before the cached data is refreshed.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useQueryClient } from '@tanstack/react-query';
import { CalendarCog, TriangleAlert, Users } from 'lucide-react';
import type { BranchRecord } from '@/access/useUserBranches';
import { todayDateString } from '@/core/dates';
import { useLanguage } from '@/core/language/useLanguage';
import { formatHours } from '@/core/numberFormat';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { useBlockPastSchedule } from '../schedule/api/useBlockPastSchedule';
import { generatePreview, type GeneratorPreview } from './api/generatorReads';
import { refreshAfterSave, useRegenerateSchedule } from './api/useRegenerateSchedule';
import { formatZloty, gapLines, ruleNumber } from './model/generatorPreview';
import { preparePlanner } from './planner/runGenerateSchedule';
import { polishCount } from '@/core/language/polishCount';

/**
 * The page owns the open flag: the dialog only asks for a change through onOpenChange and stays
 * visible until the page passes open as false.
 */
export interface ScheduleGeneratorDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** only id and name are used */
  branches: Pick<BranchRecord, 'id' | 'name'>[];
  /**
   * Fills the branch field only while no branch is chosen, so a later change of this value does
   * not replace the user's pick.
   */
  defaultBranchId?: string;
  /** after a save: the generated branch and month ("yyyy-MM") */
  onSuccess?(branchId: string, month: string): void;
  /** the person ("all" or an id) whose month grid the page shows, so that the save answers it; none when the page shows another view */
  monthGridEmployee?: string;
}

/**
 * An Error gives its message, and so does a plain object such as { message: 'denied' }. A thrown
 * string has no message property, so it falls through to String and is shown as it is; null
 * becomes the text "null" instead of failing on the property read.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error));

/**
 * Caps the list of understaffed days in the preview: with 11 lines, 8 are drawn and a closing line
 * says 3 more.
 */
const MAX_GAP_DATES = 8;

/**
 * While the page keeps this component mounted, branch, month and rules survive closing and
 * reopening; the preview does not, because changeOpen discards it.
 */
export function ScheduleGeneratorDialog({ open, onOpenChange, branches, defaultBranchId, onSuccess, monthGridEmployee }: ScheduleGeneratorDialogProps) {
  const { t } = useLanguage();
  const { currentOrganization } = useOrganization();
  const { blockPastSchedule } = useBlockPastSchedule();
  const regenerate = useRegenerateSchedule();
  const queryClient = useQueryClient();

  const [branchId, setBranchId] = useState('');
  // The initialiser runs once, at mount: "2024-05-17" is cut to "2024-05", the form that both the
  // month input and generatePreview work with.
  const [month, setMonth] = useState(() => todayDateString().slice(0, 7));
  // This 5, and the 1 of the rest days below, are repeated as the second argument of ruleNumber in
  // the two inputs, so a new default has to be changed in both places.
  const [maxConsecutiveDays, setMaxConsecutiveDays] = useState(5);
  const [minRestDays, setMinRestDays] = useState(1);
  const [preview, setPreview] = useState<GeneratorPreview | null>(null);
  const [generating, setGenerating] = useState(false);
  // A ref and not state: a run started in an earlier render must read the current number after its
  // await, where a state variable would still show the value of its own render. Raising it also
  // causes no redraw.
  const generation = useRef(0);
  const saving = regenerate.isPending;

  useEffect(() => {
    // The updater form keeps an earlier choice: with "b2" selected and a default of "b1", opening
    // the dialog leaves "b2". Setting the default directly would reset the branch each time the
    // dialog opens.
    if (open && defaultBranchId) setBranchId((b) => b || defaultBranchId);
  }, [open, defaultBranchId]);

  useEffect(() => {
    // Tied to open and not to mounting, so a page that merely holds the closed dialog does not
    // start the planner's preparation.
    if (open) preparePlanner();
  }, [open]);

  // a change of what is planned makes the running generation and the preview outdated
  const discard = () => {
    // A run that holds 3 finds 4 here when its answer arrives and gives up. The request itself is
    // not aborted; only its result is ignored.
    generation.current++;
    setPreview(null);
    // the outdated run no longer owns the spinner: its end changes nothing on this dialog
    setGenerating(false);
  };

  // Cancel, the dialog's own close request and a successful save all pass through here, so that
  // none of them leaves a preview or a running generation behind for the next opening.
  const changeOpen = (next: boolean) => {
    if (!next) discard();
    onOpenChange(next);
  };

  // Turns the current choices into a preview. Each exit after the spinner starts goes through
  // finally, and each visible effect after the await first depends on this run still being the
  // current one.
  const generate = async () => {
    if (!branchId) {
      messageToast.error(t('autoGenerator.selectBranchError'));
      return;
    }
    const organizationId = currentOrganization?.id;
    if (!organizationId) {
      messageToast.error(t('autoGenerator.noOrganization'));
      return;
    }
    // Raising before reading makes mine equal to the counter until discard or another run raises
    // it again; that equality is the whole test of being current.
    const mine = ++generation.current;
    setGenerating(true);
    try {
      // The day is read at the click, not at mount, so a dialog left open past midnight plans from
      // the new date. The notes text is translated here and travels inside the preview.
      const outcome = await generatePreview({
        organizationId,
        branchId,
        month,
        today: todayDateString(),
        blockPastSchedule,
        maxConsecutiveDays,
        minRestDays,
        generatedNotes: t('autoGenerator.generatedNotes'),
      });
      // An outdated answer shows no toast and no preview. The finally block still runs after this
      // return, but its own check fails too, so the spinner of a newer run is left alone.
      if (generation.current !== mine) return;
      // This outcome and the next one return before setPreview, so the explanation and the
      // generate button stay on screen and the user can change the choices.
      if (outcome.kind === 'no-employees') {
        messageToast.error(t('autoGenerator.noActiveEmployees'));
        return;
      }
      if (outcome.kind === 'all-past') {
        messageToast.warning('Cały wybrany miesiąc jest w przeszłości — nic do wygenerowania (ochrona przeszłości włączona).');
        return;
      }
      const p = outcome.preview;
      // An empty plan is a valid result, so it gets a warning with likely causes instead of an
      // error. With no requirements, preferences from 3 of 10 people, an open day and position
      // mode off, the list has two bullets; the spread of an empty array adds nothing for the
      // other two.
      if (p.shifts.length === 0) {
        const causes = [
          p.requirementCount === 0 ? t('autoGenerator.noStaffingRequirements') : t('autoGenerator.staffingRequirementsCount', { count: p.requirementCount }),
          p.stats.withPrefs === 0 ? t('autoGenerator.noEmployeePreferences') : t('autoGenerator.employeesWithPreferences', { with: p.stats.withPrefs, total: p.stats.total }),
          ...(p.anyOpenDay ? [] : [t('autoGenerator.branchClosedAllDays')]),
          ...(p.stats.usePositions ? ['Tryb stanowisk włączony — sprawdź, czy pracownicy mają stanowiska pasujące do wymagań.'] : []),
        ];
        // The causes are joined with line breaks, which HTML would collapse into spaces;
        // whitespace-pre-line keeps one cause per line.
        messageToast.warning(<span className="whitespace-pre-line">{[`⚠️ ${t('autoGenerator.noEntriesWarning')}:`, ...causes.map((c) => `• ${c}`)].join('\n')}</span>, {
          duration: 12000,
        });
      }
      // Also reached with no shifts, so the counts and gaps can still be looked at; the save
      // button is disabled in that case.
      setPreview(p);
    } catch (error) {
      // A failure of an outdated run is dropped silently, since it concerns choices the user has
      // already left.
      if (generation.current === mine) messageToast.error(`${t('autoGenerator.generationError')}: ${errorText(error)}`);
    } finally {
      if (generation.current === mine) setGenerating(false);
    }
  };

  // Works from the preview's own branch, month and period, not from the form fields, so what is
  // confirmed and sent is what was shown.
  const save = () => {
    const organizationId = currentOrganization?.id;
    if (!preview || !organizationId) return;
    // The button is disabled for the same case; the check here keeps an empty plan from reaching
    // the mutation whichever way save is called.
    if (preview.shifts.length === 0) {
      messageToast.error('Podgląd nie zawiera żadnych zmian do zapisania.');
      return;
    }
    // Falls back to the id when the branch is no longer in the list, so the question still names
    // what will be replaced.
    const branchName = branches.find((b) => b.id === preview.branchId)?.name ?? preview.branchId;
    const question = `Zastąpić automatycznie wygenerowany grafik lokalu „${branchName}" w okresie ${preview.effectiveStart} – ${preview.effectiveEnd}? Ręcznie dodane zmiany pozostają nienaruszone.`;
    // The confirmation blocks until it is answered; declining leaves the preview on screen, ready
    // to be saved later.
    if (!window.confirm(question)) return;
    regenerate.mutate(
      { organizationId, preview, monthGridEmployee },
      {
        onSuccess: (result) => {
          // The first number is the size of the preview that was sent, the second comes from the
          // answer of the save.
          messageToast.success(`✅ ${t('autoGenerator.successMessage', { count: preview.shifts.length, deleted: result.deleted })}`);
          // the page moves to the saved month first, so that only what it shows then is read again
          // (the month the save answered is not)
          flushSync(() => {
            onSuccess?.(preview.branchId, preview.month);
            // Closing through changeOpen also clears the preview, so reopening the dialog does not
            // offer the plan just saved a second time.
            changeOpen(false);
          });
          // Must stay after flushSync: both updates are rendered by then, whereas with ordinary
          // batching the refresh would start while the page still showed the former month. It is
          // not awaited, as the dialog is already closed.
          void refreshAfterSave(queryClient, result);
        },
        // The preview and the dialog stay as they are after a failure, so the user can press save
        // again without a new generation.
        onError: (error) => messageToast.error(`${t('autoGenerator.generationError')}: ${errorText(error)}`),
      },
    );
  };

  // Locks the branch list and the cancel button. The month field is not locked, which is why its
  // change handler has to be able to discard a running generation.
  const busy = generating || saving;

  // The preview state alone picks the view: null gives the explanation with the generate button,
  // anything else gives PreviewBody with the recalculate and save buttons. Recalculating is just
  // discard, so it returns to the first view and a further click starts the new run.
  return (
    <Dialog open={open} onOpenChange={changeOpen}>
      <DialogContent className="max-w-2xl">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <CalendarCog className="size-5 text-brand-600" aria-hidden />
            {t('autoGenerator.title')}
          </DialogTitle>
          <DialogDescription className="sr-only">{t('autoGenerator.rulesTitle')}</DialogDescription>
        </DialogHeader>

        <div className="grid gap-4 sm:grid-cols-2">
          <div className="grid gap-2">
            <Label htmlFor="generator-branch">{t('autoGenerator.branch')}</Label>
            <Select
              value={branchId}
              onValueChange={(v) => {
                setBranchId(v);
                // Without this the plan of the former branch would stay below the newly selected
                // name.
                discard();
                setGenerating(false);
              }}
              disabled={busy}
            >
              <SelectTrigger id="generator-branch" aria-label={t('autoGenerator.branch')}>
                <SelectValue placeholder={t('autoGenerator.selectBranch')} />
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
          <div className="grid gap-2">
            <Label htmlFor="generator-month">{t('autoGenerator.month')}</Label>
            <Input
              id="generator-month"
              type="month"
              value={month}
              onChange={(e) => {
                // A cleared month input reports no value; ignoring that keeps the last complete
                // month, so generate needs no check of its own for it.
                if (!e.target.value) return;
                setMonth(e.target.value);
                discard();
                setGenerating(false);
              }}
            />
          </div>
        </div>

        <section className="grid gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4">
          <h3 className="text-sm font-semibold text-stone-800">{t('autoGenerator.rulesTitle')}</h3>
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="grid gap-2">
              <Label htmlFor="generator-max-days">{t('autoGenerator.maxDaysConsecutive')}</Label>
              <Input id="generator-max-days" type="number" min={1} max={7} value={maxConsecutiveDays} onChange={(e) => setMaxConsecutiveDays(ruleNumber(e.target.value, 5))} />
            </div>
            <div className="grid gap-2">
              <Label htmlFor="generator-rest-days">{t('autoGenerator.minRestDays')}</Label>
              <Input id="generator-rest-days" type="number" min={1} max={7} value={minRestDays} onChange={(e) => setMinRestDays(ruleNumber(e.target.value, 1))} />
            </div>
          </div>
        </section>

        {preview ? <PreviewBody preview={preview} /> : <HowItWorks />}

        <DialogFooter>
          <Button type="button" variant="outline" onClick={() => changeOpen(false)} disabled={busy}>
            {t('autoGenerator.cancel')}
          </Button>
          {!preview && (
            <Button type="button" onClick={() => void generate()} disabled={generating}>
              {generating ? t('autoGenerator.generating') : 'Wygeneruj podgląd'}
            </Button>
          )}
          {preview && (
            <>
              <Button type="button" variant="outline" onClick={discard} disabled={saving}>
                Przelicz ponownie
              </Button>
              <Button type="button" onClick={save} busy={saving} disabled={preview.shifts.length === 0}>
                {saving ? 'Zapisywanie…' : 'Zastosuj i zapisz'}
              </Button>
            </>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Stands in the preview's place until there is one. The numbers in its list are the endings of
 * translation keys, so a sixth step needs both a new text and a longer array.
 */
function HowItWorks() {
  const { t } = useLanguage();
  return (
    <section className="grid gap-2 text-sm text-stone-700">
      <h3 className="font-semibold text-stone-800">{t('autoGenerator.howItWorksTitle')}</h3>
      <ul className="list-disc space-y-1 pl-5">
        {[1, 2, 3, 4, 5].map((n) => (
          <li key={n}>{t(`autoGenerator.howItWorks${n}`)}</li>
        ))}
      </ul>
      <p className="flex items-start gap-2 rounded-lg bg-brand-50 p-3 text-brand-800">
        <span aria-hidden>💡</span>
        <span>{t('autoGenerator.tipPreferences')}</span>
      </p>
    </section>
  );
}

// a large staff's preview is thousands of lines: the saving state's changes leave it as drawn
const PreviewBody = memo(function PreviewBody({ preview }: { preview: GeneratorPreview }) {
  // The lines are keyed by date and their count is shown as a number of days, so gapLines has to
  // give one line per date.
  const lines = gapLines(preview.gaps);
  // A null cost hides the cost block altogether, while a cost with available false shows a note
  // that pay data cannot be read.
  const { stats, cost } = preview;
  // memo compares the preview by reference. The state holds one object from generation to discard,
  // so redraws of the dialog skip this tree; passing a copy made during render would undo that.
  return (
    <section className="grid gap-4 text-sm" aria-label="Podgląd">
      <h3 className="font-semibold text-stone-800">Podgląd (jeszcze nic nie zapisano)</h3>
      <div className="flex flex-wrap gap-2">
        <Badge>Zmiany: {preview.shifts.length}</Badge>
        <Badge variant="secondary">Łącznie: {formatHours(preview.totalHours, { minDecimals: 0, maxDecimals: 2 })}</Badge>
        <Badge variant="secondary">
          Pracownicy {stats.total} · z dostępnością {stats.withPrefs} · ze stanowiskiem {stats.withPositions}
        </Badge>
        <Badge variant="outline">Tryb stanowisk: {stats.usePositions ? 'wł.' : 'wył.'}</Badge>
        {preview.skippedPastDays > 0 && <Badge variant="warning">Pominięto dni w przeszłości: {preview.skippedPastDays}</Badge>}
      </div>

      {cost && (
        <div className="grid gap-1 rounded-xl border border-stone-200 p-3">
          <h4 className="font-semibold text-stone-800">Szacowany koszt grafiku</h4>
          {cost.available ? (
            <>
              <p className="flex justify-between gap-3">
                <span>Koszt zmienny (godzinowcy{cost.hourlyCount > 0 ? ` · ${cost.hourlyCount}` : ''})</span>
                <span className="font-semibold tabular-nums">~{formatZloty(cost.variableCost)} zł</span>
              </p>
              {cost.monthlyCount > 0 && (
                <p className="flex justify-between gap-3">
                  <span>Stałe pensje ({cost.monthlyCount} etat.) — nie zależą od grafiku</span>
                  <span className="font-semibold tabular-nums">{formatZloty(cost.fixedCost)} zł</span>
                </p>
              )}
              {cost.missingRate > 0 && <p className="text-amber-700">{polishCount('hourlyWithoutRate', cost.missingRate)}</p>}
              <p className="text-xs text-stone-500">Wartości szacunkowe (stawka domyślna). Dokładna wypłata liczy się z ewidencji czasu pracy.</p>
            </>
          ) : (
            <p className="text-stone-600">Koszt niedostępny — brak dostępu do stawek płac (moduły „Pracownicy"/„Umowy").</p>
          )}
        </div>
      )}

      {preview.perEmployee.length > 0 && (
        <div className="grid gap-1">
          <h4 className="flex items-center gap-1.5 font-semibold text-stone-800">
            <Users className="size-4" aria-hidden /> Godziny per pracownik
          </h4>
          <ul className="divide-y divide-stone-100 rounded-xl border border-stone-200">
            {preview.perEmployee.map((r) => (
              <li key={r.userId} className="flex justify-between gap-3 px-3 py-2">
                <span>{r.name}</span>
                <span className="tabular-nums text-stone-700">
                  {r.hours}h / {r.days} dni{r.desiredHours !== null ? ` (chciał ${r.desiredHours}h)` : ''}
                </span>
              </li>
            ))}
          </ul>
        </div>
      )}

      {lines.length > 0 && (
        <div className="grid gap-1 rounded-xl border border-amber-200 bg-amber-50 p-3 text-amber-900">
          <h4 className="flex items-center gap-1.5 font-semibold">
            <TriangleAlert className="size-4" aria-hidden /> Niepełna obsada ({lines.length} dni)
          </h4>
          {lines.slice(0, MAX_GAP_DATES).map((l) => (
            <p key={l.date}>
              {l.date}: {l.text}
            </p>
          ))}
          {lines.length > MAX_GAP_DATES && <p>…i {lines.length - MAX_GAP_DATES} więcej dni</p>}
        </div>
      )}

      {preview.underfilled.length > 0 && (
        <p className="text-stone-700">
          ℹ️ Mniej godzin niż oczekiwali: {preview.underfilled.map((u) => `${u.full_name ?? '?'} (${u.assignedHours}h z ${u.desiredHours}h)`).join(', ')}
        </p>
      )}
    </section>
  );
});
