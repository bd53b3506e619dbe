/*
 * Shows one shift with its ranked colleagues and sends them a request to take it over. The
 * candidates read is combined with the shift into a ranked list, and that list feeds the counters,
 * the rows and the recipients. Recipients are either computed by sendToAllTargets or ticked by
 * hand, depending on the first switch. Sending checks the input, runs the mutation, and on success
 * resets the form and closes; on failure the dialog stays open with its input intact.
 */
import { useMemo, useState } from 'react';
import { format } from 'date-fns';
import { Check } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { polishDateLocale } from '@/core/dates';
import { messageToast } from '@/core/toast';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Label } from '@/core/ui/label';
import { Switch } from '@/core/ui/switch';
import { Textarea } from '@/core/ui/textarea';
import { useReplacementCandidates } from './api/useReplacementData';
import { useSendReplacement } from './api/useSendReplacement';
import { rankCandidates, sendToAllTargets, type ReplacementShift } from './model/ranking';

export interface ReplacementRequestDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The stored entry to be taken over (not a merged night pair). */
  shift: ReplacementShift | null;
}

const NOBODY_SELECTED = "Wybierz co najmniej jednego pracownika lub zaznacz 'Wyślij do wszystkich dostępnych'";
const NOBODY_WOULD_HEAR =
  'Nikt nie otrzymałby powiadomienia. Zaznacz „Uwzględnij pracowników bez zadeklarowanej dostępności” albo wybierz osoby ręcznie z listy.';

/**
 * Builds the date from its parts, in local time. Parsing "2025-03-14" directly would mean midnight
 * UTC, which is still 13 March in zones west of Greenwich. Noon keeps clear of clock changes
 * around midnight, and the month is reduced by one because Date counts months from 0, so March is
 * 2.
 */
function atNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** Asks the shift's colleagues, ranked for that shift, to take it over. */
export function ReplacementRequestDialog({ open, onOpenChange, shift }: ReplacementRequestDialogProps) {
  const { user } = useAuth();
  const [reason, setReason] = useState('');
  // Ids ticked by hand. They count only while sendToAll is off, but are kept when that switch is
  // turned on.
  const [selected, setSelected] = useState<string[]>([]);
  const [sendToAll, setSendToAll] = useState(true);
  const [includeUnavailable, setIncludeUnavailable] = useState(true);

  const reads = useReplacementCandidates(shift, open);
  // a failed read ranks nobody: the dialog then says there is no one else at the venue
  const data = reads.isError ? undefined : reads.data;
  const send = useSendReplacement();

  // The list is empty until both the shift and the read are there. This hook has to stay above the
  // early return below, because React needs the same hooks in the same order on each render.
  const candidates = useMemo(() => (shift && data ? rankCandidates({ shift, ...data }) : []), [shift, data]);

  if (!shift) return null;

  // With an owner who holds no position, the ranking counts everyone as matching, and the position
  // badge would then appear on every available person. This flag hides it in that case. It can be
  // worked out here because the owner's position rows are kept in the data even though the owner
  // is not a candidate.
  const ownerHoldsPositions = (data?.positionRows ?? []).some((p) => p.user_id === shift.user_id);
  const availableCount = candidates.filter((c) => c.isAvailable).length;
  // Uses the same function and arguments as onSend, so the number shown is the number of people
  // the request goes to.
  const recipientCount = sendToAll ? sendToAllTargets(candidates, includeUnavailable).length : selected.length;

  // The checks run from the most specific message to the most general, and nothing is sent until
  // all of them pass.
  function onSend() {
    if (!sendToAll && selected.length === 0) {
      messageToast.error(NOBODY_SELECTED);
      return;
    }
    // An empty message also falls back to the general text, hence || and not ??.
    const fail = (message: string | undefined) => messageToast.error(`Błąd: ${message || 'Nie udało się wysłać zapytania'}`);
    // The early return above doesn't narrow shift inside this hoisted function, so it is tested
    // again here. The optional chain covers a null shift and a missing organization in one
    // condition.
    if (!shift?.organization_id || !user) {
      fail('Brak wymaganych danych');
      return;
    }
    const targets = sendToAll ? sendToAllTargets(candidates, includeUnavailable) : selected;
    // Reached only in send-to-all mode, since an empty manual selection has already returned. It
    // can happen with the button enabled: if the only colleague declared 06:00–10:00 for a
    // 10:00–18:00 shift, the list isn't empty and undeclared people are included, yet
    // sendToAllTargets returns nobody.
    if (targets.length === 0) {
      fail(NOBODY_WOULD_HEAR);
      return;
    }
    send.mutate(
      { shift, reason, targetUserIds: targets },
      {
        // Runs after the hook's own onSuccess, so the home page's requests are already marked
        // stale when the dialog closes.
        onSuccess: () => {
          messageToast.success('Zapytanie o zastępstwo zostało wysłane!');
          // The component can stay mounted after closing, as it does in the wizard, so its state
          // would otherwise carry over into the next request.
          setReason('');
          setSelected([]);
          setSendToAll(true);
          setIncludeUnavailable(true);
          onOpenChange(false);
        },
        // Nothing is reset here, so the user can send again without retyping the reason or ticking
        // people again.
        onError: (err) => fail(err.message),
      },
    );
  }

  // Builds a new array from the latest list in both directions, so quick successive ticks don't
  // overwrite each other and React sees a change.
  const toggle = (id: string, on: boolean) => setSelected((list) => (on ? [...list, id] : list.filter((x) => x !== id)));

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-h-[92vh] overflow-y-auto sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Szukaj zastępstwa</DialogTitle>
          <DialogDescription>Wyślij zapytanie o zastępstwo do dostępnych pracowników</DialogDescription>
        </DialogHeader>

        <div className="rounded-xl bg-stone-50 px-3 py-2.5 text-sm">
          <p className="font-medium text-stone-900 first-letter:uppercase">{format(atNoon(shift.date), 'EEEE, d MMMM yyyy', { locale: polishDateLocale })}</p>
          <p className="text-stone-600">
            Godziny: {shift.start_time.slice(0, 5)} - {shift.end_time.slice(0, 5)}
          </p>
        </div>

        <div className="space-y-2">
          <Label htmlFor="replacement-reason">Powód (opcjonalnie)</Label>
          <Textarea id="replacement-reason" rows={2} value={reason} onChange={(e) => setReason(e.target.value)} placeholder="Podaj powód szukania zastępstwa..." />
        </div>

        <div className="flex items-center justify-between">
          <span className="text-sm font-medium">Dostępni pracownicy</span>
          <Badge variant="secondary">
            {availableCount} / {candidates.length} dostępnych
          </Badge>
        </div>

        <div className="space-y-2">
          <label className="flex items-center gap-3 text-sm">
            <Switch checked={sendToAll} onCheckedChange={setSendToAll} aria-label="Wyślij do wszystkich dostępnych pracowników" />
            Wyślij do wszystkich dostępnych pracowników
          </label>
          <label className="ml-6 flex items-center gap-3 text-sm text-stone-600">
            <Switch
              checked={includeUnavailable}
              onCheckedChange={setIncludeUnavailable}
              aria-label="Uwzględnij także pracowników bez zadeklarowanej dostępności"
            />
            Uwzględnij także pracowników bez zadeklarowanej dostępności
          </label>
          {candidates.length > 0 && <p className="text-sm text-stone-700">Odbiorcy zapytania: {recipientCount}</p>}
        </div>

        {reads.isPending ? (
          <p className="py-4 text-center text-sm text-stone-500">Ładowanie pracowników...</p>
        ) : candidates.length === 0 ? (
          <p className="py-4 text-center text-sm text-stone-500">Brak innych pracowników w tym Lokalu</p>
        ) : (
          // focusable so the list scrolls from the keyboard when no enabled checkbox inside could take focus
          <ul className="h-64 space-y-2 overflow-y-auto rounded-md pr-1 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500" aria-label="Kandydaci" tabIndex={0}>
            {candidates.map((c) => {
              // A busy person can't be ticked under any setting. With the second switch on, anyone
              // else can, including a person whose declared hours leave the shift out; send-to-all
              // skips that person, so a manual tick is the way to ask them.
              const selectable = !c.busy && (c.isAvailable || includeUnavailable);
              return (
                <li
                  key={c.id}
                  className={cn(
                    'flex items-center gap-3 rounded-xl border px-3 py-2',
                    c.busy ? 'border-red-200 bg-red-50' : c.isAvailable ? 'border-green-200 bg-green-50' : 'border-stone-200 bg-stone-50',
                  )}
                >
                  {!sendToAll && (
                    <Checkbox
                      checked={selected.includes(c.id)}
                      disabled={!selectable}
                      onCheckedChange={(v) => toggle(c.id, v === true)}
                      aria-label={c.full_name || 'Pracownik'}
                    />
                  )}
                  <div className="min-w-0 flex-1">
                    <p className="flex flex-wrap items-center gap-1.5 text-sm font-medium text-stone-900">
                      {c.full_name}
                      {c.isAvailable && <Check className="size-4 text-green-600" aria-hidden />}
                      {c.isAvailable && ownerHoldsPositions && c.matchesPosition && (
                        <Badge variant="outline" className="border-orange-300 text-orange-700">
                          pasujące stanowisko
                        </Badge>
                      )}
                    </p>
                    <p className="truncate text-xs text-stone-500">{c.availabilityNote}</p>
                  </div>
                  <Badge
                    variant={c.busy ? 'destructive' : c.isAvailable ? 'default' : 'secondary'}
                    className={c.isAvailable ? 'bg-green-600 text-white hover:bg-green-600' : undefined}
                  >{c.busy ? 'Zajęty' : c.isAvailable ? 'Dostępny' : 'Niedostępny'}</Badge>
                </li>
              );
            })}
          </ul>
        )}

        <DialogFooter className="gap-2">
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Anuluj
          </Button>
          <Button onClick={onSend} busy={send.isPending} disabled={candidates.length === 0 || (sendToAll && !includeUnavailable && availableCount === 0)}>
            {send.isPending ? 'Wysyłanie...' : 'Wyślij zapytanie'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
