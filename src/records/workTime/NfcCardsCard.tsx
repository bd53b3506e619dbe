/*
 * Lists an employee's NFC cards and, for users with the edit permission on work hours, binds new
 * ones by number and unbinds existing ones after a confirmation. Both actions follow the same
 * path: set a busy flag, await the call, show a toast, and on success invalidate the card query so
 * the list reloads. A failure can come back as an answer whose ok is not true or as a thrown
 * error, and both end in an error toast. The dialog's state is the card to be unbound, with null
 * meaning closed.
 */
import { useState, type FormEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { CreditCard, Plus, Trash2 } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { messageToast } from '@/core/toast';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Spinner } from '@/core/ui/spinner';
import { workTimeKeys } from './api/keys';
import { assignCard, unassignCard, useNfcCards, type NfcCardRecord } from './api/useNfcCards';
import { canSubmitCardNumber, cardLine } from './model/nfcCards';

export interface NfcCardsCardProps {
  userId: string;
  organizationId: string;
}

/**
 * Accepts any object with a non-empty message, not just an Error. { message: 'x' } gives 'x',
 * while { message: '' }, null or a thrown string gives the fallback.
 */
const errorText = (err: unknown, fallback: string) => (err && typeof err === 'object' && 'message' in err && err.message ? String(err.message) : fallback);

/** The cards and fobs with which the employee clocks at the kiosk without a PIN. */
export function NfcCardsCard({ userId, organizationId }: NfcCardsCardProps) {
  const queryClient = useQueryClient();
  const { hasModulePermission } = usePermissions();
  // Hides the form and the unbind buttons; the list itself is shown without it.
  const canEdit = hasModulePermission('work_hours', 'edit');
  const cards = useNfcCards(organizationId, userId);
  const [number, setNumber] = useState('');
  const [label, setLabel] = useState('');
  const [binding, setBinding] = useState(false);
  // One flag for the whole list: while one card is being unbound, the buttons of all rows are
  // disabled. It is kept apart from binding, so the form stays usable meanwhile.
  const [unbinding, setUnbinding] = useState(false);
  // Holds the whole record rather than an open flag, so the dialog's confirm button knows which
  // card to pass to unbind.
  const [confirming, setConfirming] = useState<NfcCardRecord | null>(null);

  // Callers do not await this: the toast and the cleared fields do not wait for the reload.
  const refresh = () => queryClient.invalidateQueries({ queryKey: workTimeKeys.nfcCards(organizationId, userId) });
  // False while a bind runs, so the same number is not sent twice; it drives both the button and
  // the check in bind.
  const canBind = canSubmitCardNumber(number) && !binding;

  const bind = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!canBind) return;
    setBinding(true);
    try {
      const answer = await assignCard(organizationId, userId, number, label);
      // A refusal arrives as a normal answer, with its reason in opis. Returning here keeps the
      // typed number and label for another try, and finally still clears the busy flag.
      if (answer.ok !== true) {
        messageToast.error(answer.opis || 'Nie udało się przypisać karty');
        return;
      }
      // card_uid comes from the answer, not from the field, so the toast names the card as the
      // backend returned it; a missing one leaves the gap empty.
      messageToast.success(answer.reactivated === true ? 'Karta ponownie aktywna' : `Karta ${answer.card_uid ?? ''} przypisana`);
      setNumber('');
      setLabel('');
      void refresh();
    } catch (err) {
      console.error('[NfcCardsCard] bind failed:', err);
      messageToast.error(errorText(err, 'Nie udało się przypisać karty'));
    } finally {
      setBinding(false);
    }
  };

  const unbind = async (card: NfcCardRecord) => {
    // Closes the dialog before the request starts. The card comes in as an argument, so clearing
    // the state does not lose it.
    setConfirming(null);
    setUnbinding(true);
    try {
      const answer = await unassignCard(card.id);
      if (answer.ok !== true) {
        messageToast.error(answer.opis || 'Nie udało się odpiąć karty');
        return;
      }
      messageToast.success('Karta odpięta');
      void refresh();
    } catch (err) {
      console.error('[NfcCardsCard] unbind failed:', err);
      messageToast.error(errorText(err, 'Nie udało się odpiąć karty'));
    } finally {
      setUnbinding(false);
    }
  };

  // Stands in for missing data while loading or after an error; the branches below test those two
  // first, so the text for no cards appears after a successful load.
  const list = cards.data ?? [];

  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-base sm:text-lg">
          <CreditCard className="size-5 text-brand-500" aria-hidden />
          Karty NFC do odbijania
        </CardTitle>
        <CardDescription>
          Przyłożenie przypisanej karty w kiosku Velmora Rotark odbija wejście lub wyjście bez PIN-u. Numer karty pokazuje kiosk po przyłożeniu nieznanej karty; czytnik USB w
          trybie klawiatury wpisze go sam w pole poniżej.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {cards.isPending ? (
          <div className="flex justify-center py-3">
            <Spinner />
          </div>
        ) : cards.isError ? (
          <p className="text-sm text-red-600" role="alert">
            Nie udało się wczytać kart.
          </p>
        ) : list.length === 0 ? (
          <p className="text-sm text-stone-500">Brak przypisanych kart.</p>
        ) : (
          <ul className="divide-y divide-stone-100 rounded-xl border border-stone-200" aria-label="Karty NFC">
            {list.map((card) => (
              <li key={card.id} className="flex items-center gap-3 px-3 py-2.5">
                <div className="min-w-0 flex-1">
                  <p className="truncate font-mono text-sm font-bold text-stone-900">{card.card_uid}</p>
                  <p className="truncate text-xs text-stone-500">{cardLine(card)}</p>
                </div>
                {canEdit && (
                  <Button
                    type="button"
                    variant="ghost"
                    size="icon"
                    className="size-9 text-red-600 hover:bg-red-50 hover:text-red-700"
                    aria-label="Odepnij kartę"
                    disabled={unbinding}
                    onClick={() => setConfirming(card)}
                  >
                    <Trash2 />
                  </Button>
                )}
              </li>
            ))}
          </ul>
        )}

        {canEdit && (
          <form onSubmit={(e) => void bind(e)} className="flex flex-col gap-3 sm:flex-row sm:items-end">
            <div className="flex-1 space-y-1.5">
              <Label htmlFor={`nfc-number-${userId}`}>Numer karty (UID)</Label>
              <Input
                id={`nfc-number-${userId}`}
                className="font-mono"
                autoComplete="off"
                placeholder="np. 04A2B3C4D5E6F7"
                value={number}
                onChange={(e) => setNumber(e.target.value)}
              />
            </div>
            <div className="flex-1 space-y-1.5">
              <Label htmlFor={`nfc-label-${userId}`}>Opis (opcjonalnie)</Label>
              <Input id={`nfc-label-${userId}`} autoComplete="off" placeholder="np. brelok niebieski" value={label} onChange={(e) => setLabel(e.target.value)} />
            </div>
            <Button type="submit" disabled={!canBind}>
              {binding ? <Spinner className="text-white" /> : <Plus />}
              Przypisz
            </Button>
          </form>
        )}
      </CardContent>

      <AlertDialog open={confirming !== null} onOpenChange={(open) => !open && setConfirming(null)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Odpiąć kartę?</AlertDialogTitle>
            <AlertDialogDescription>Pracownik nie odbije się już tą kartą. Dotychczasowe odbicia zostają w ewidencji.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <AlertDialogAction
              className="bg-red-600 hover:bg-red-700"
              onClick={() => {
                // confirming may be null by its type, so unbind is called with a real record or
                // not at all.
                if (confirming) void unbind(confirming);
              }}
            >
              Odepnij
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </Card>
  );
}
