/*
 * Runs a shared time clock screen where employees punch by PIN, by card or by QR code. All three
 * ways need a settled branch and end in the same place: a successful answer clears the entry state
 * and fills the screen with a result, which disappears by itself. Failures leave the clock in view
 * and show a message. Card reads have a second use, because while the card assignment dialog is
 * open they fill that dialog and do not punch.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { format } from 'date-fns';
import { Nfc, X } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { polishDateLocale } from '@/core/dates';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { useCardPunch, usePinPunch, useQrPunch } from './kiosk/api/punches';
import { useTimeClockEmployees } from './kiosk/api/useTimeClockEmployees';
import { AssignCardDialog } from './kiosk/AssignCardDialog';
import { BranchPicker } from './kiosk/components/BranchPicker';
import { EmployeeTile } from './kiosk/components/EmployeeTile';
import { KioskHeader } from './kiosk/components/KioskHeader';
import { PinPanel } from './kiosk/components/PinPanel';
import { ResultScreen } from './kiosk/components/ResultScreen';
import { KioskQrScanner } from './kiosk/KioskQrScanner';
import { readStoredBranch, settleBranch, storeBranch } from './kiosk/model/branchChoice';
import { appendDigit, eraseDigit, pinError as pinEntryError } from './kiosk/model/pinEntry';
import { cardOutcome, isKioskCode, pinOutcome, qrOutcome } from './kiosk/model/punchOutcome';
import { readerHint } from './kiosk/model/readerHint';
import type { KioskEmployee, PunchResult } from './kiosk/model/types';
import { useCardReader } from './kiosk/useCardReader';
import { paths } from '@/core/routes/paths';

/**
 * Milliseconds a result stays up before the clock returns for the next person; it can be dismissed
 * earlier.
 */
const RESULT_SHOWN_MS = 5000;

/**
 * Merely reading window.localStorage can throw when the browser blocks storage. Undefined then
 * stands for "no storage", so the kiosk still starts.
 */
function deviceStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Ticks once a second and re-renders the whole kiosk each time, although only minutes are shown;
 * the displayed time is therefore at most about a second behind. The interval is cleared on
 * unmount.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The three ways to open the dialog differ only in what is known beforehand: nothing from the
 * header, the card from the unknown card notice, or the employee from the PIN panel.
 */
interface CardDialogState {
  open: boolean;
  /**
   * Card number to assign; null until a card is known. A read while the dialog is open overwrites
   * it.
   */
  capturedUid: string | null;
  /**
   * Employee already picked when the dialog opens, or null to leave the choice open.
   */
  presetUserId: string | null;
}

/**
 * Closing goes back to this value, so a card or employee from an earlier assignment cannot show up
 * in the next one.
 */
const closedDialog: CardDialogState = { open: false, capturedUid: null, presetUserId: null };

/** The branch's shared time clock on a tablet: tiles and PIN, cards, and the phone's QR code. */
export default function Kiosk() {
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  const { hasModulePermission } = usePermissions();
  const mayBindCards = hasModulePermission('work_hours', 'edit');
  const { accessibleBranches, loading: branchesLoading } = useUserBranches({ moduleName: 'work_hours' });

  const [chosenBranch, setChosenBranch] = useState(() => readStoredBranch(deviceStorage()));
  // The stored or tapped choice is only a wish; this settled id is what the rest of the screen
  // uses. While branches load, null is passed so that "not known yet" differs from an empty list.
  const branchId = settleBranch(chosenBranch, branchesLoading ? null : accessibleBranches.map((b) => b.id));
  const branchName = accessibleBranches.find((b) => b.id === branchId)?.name ?? '';
  // Stores the settled branch, not the raw choice, so the device remembers what was really in use.
  useEffect(() => storeBranch(deviceStorage(), branchId), [branchId]);

  const [selected, setSelected] = useState<KioskEmployee | null>(null);
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState('');
  const [result, setResult] = useState<PunchResult | null>(null);
  // Number of a card the system did not recognise, kept so the notice can offer to assign it after
  // the toast is gone.
  const [unboundCard, setUnboundCard] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cardDialog, setCardDialog] = useState<CardDialogState>(closedDialog);
  const now = useNow();

  const employees = useTimeClockEmployees(branchId);
  const pinPunch = usePinPunch(branchId);
  const cardPunch = useCardPunch(branchId);
  const qrPunch = useQrPunch(branchId);
  // Refs and not state, because they change at once: a second read arriving before the next render
  // already sees the flag and is dropped.
  const cardPending = useRef(false);
  const qrPending = useRef(false);

  // Empty while loading and after a failure as well, so the rendering below checks those two
  // states before it says that the branch has no employees.
  const list = employees.data ?? [];
  const onShift = list.filter((e) => e.open_entry_id).length;
  // the tile's newest state (an open entry may have started on another device)
  const current = selected ? (list.find((e) => e.user_id === selected.user_id) ?? selected) : null;

  // The cleanup stops the old timer whenever the result changes, so a new result gets its full
  // time and a dismissed one leaves no timer behind.
  useEffect(() => {
    if (!result) return;
    const timer = setTimeout(() => setResult(null), RESULT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [result]);

  // Common end of a successful punch by any method. It wipes the selection, PIN and notices first,
  // so nothing of this person remains when the clock comes back.
  function showResult(answer: PunchResult) {
    setSelected(null);
    setPin('');
    setPinError('');
    setUnboundCard(null);
    setResult(answer);
  }

  // Takes each card read and decides whether it means an assignment or a punch. The dialog test
  // must come first, otherwise presenting a card to assign it would also punch it.
  function onCard(uid: string) {
    if (cardDialog.open) {
      setCardDialog((d) => ({ ...d, capturedUid: uid }));
      return;
    }
    // Reads are ignored without a branch, while a result is shown, or while an earlier card is
    // still being processed, so holding a card to the reader does not punch twice.
    if (!branchId || result || cardPending.current) return;
    cardPending.current = true;
    cardPunch.mutate(uid, {
      // Called after success and failure alike, so the pending flag is released in both cases;
      // otherwise one failed request would block the reader until a reload.
      onSettled: (answer, failure) => {
        cardPending.current = false;
        const outcome = cardOutcome(answer ?? null, mayBindCards, failure ?? undefined);
        if (outcome.kind === 'result') showResult(outcome.result);
        else {
          // Only an unknown card opens the notice; other failures get just the toast.
          if (outcome.kind === 'unknown') setUnboundCard(outcome.uid);
          messageToast.error(outcome.toast);
        }
      },
    });
  }
  const readerState = useCardReader(onCard, !!branchId);

  // A scanner can report the same code many times while it is in view, so the pending test
  // precedes even the format check and its toast.
  function onDecode(text: string) {
    if (qrPending.current) return;
    // A foreign code is turned away before the flag is set, so the next scan is still accepted.
    if (!isKioskCode(text)) {
      messageToast.error('To nie jest kod z aplikacji Velmora Rotark');
      return;
    }
    qrPending.current = true;
    qrPunch.mutate(text, {
      onSettled: (answer, failure) => {
        qrPending.current = false;
        const outcome = qrOutcome(answer ?? null, failure ?? undefined);
        if (outcome.kind === 'result') {
          // The scanner closes on success only; after an error it stays open for another try.
          setScannerOpen(false);
          showResult(outcome.result);
        } else messageToast.error(outcome.toast);
      },
    });
  }

  // An employee without a PIN is never selected and gets a hint instead. Selecting another one
  // clears the PIN, so digits typed for one person cannot be sent for the next.
  function selectEmployee(employee: KioskEmployee) {
    if (!employee.has_pin) {
      messageToast.info(
        `${employee.full_name ?? ''} nie ma ustawionego PIN-u. PIN ustawia się w panelu: Ustawienia → Bezpieczeństwo. Odbić może też przypisaną kartą NFC.`,
      );
      return;
    }
    setSelected(employee);
    setPin('');
    setPinError('');
  }

  function punchWithPin() {
    if (!current) {
      setPinError('Wybierz pracownika');
      return;
    }
    // The entry is checked locally first, so a PIN that fails this check costs no request.
    const tooShort = pinEntryError(pin);
    if (tooShort) {
      setPinError(tooShort);
      return;
    }
    pinPunch.mutate(
      { userId: current.user_id, pin },
      {
        // The PIN is cleared whatever the outcome. A lock also drops the selection and uses a
        // toast, since the panel that would show the error disappears; other errors stay in the
        // panel with the employee still selected.
        onSettled: (answer, failure) => {
          setPin('');
          const outcome = pinOutcome(answer ?? null, failure ?? undefined);
          if (outcome.kind === 'result') showResult(outcome.result);
          else if (outcome.kind === 'locked') {
            setSelected(null);
            setPinError('');
            messageToast.error(outcome.toast);
          } else setPinError(outcome.text);
        },
      },
    );
  }

  // Selection, PIN and card notice belong to the old branch, so they go together with it. The
  // header passes an empty id to give up the current choice.
  function chooseBranch(id: string) {
    setChosenBranch(id);
    setSelected(null);
    setPin('');
    setPinError('');
    setUnboundCard(null);
  }

  // Loading is tested before the branch, or the picker could flash up before the list is known.
  // These early returns must stay below all hooks, because React needs the same hooks to run on
  // every render.
  if (branchesLoading) {
    return (
      <div className="flex min-h-dvh items-center justify-center bg-stone-50">
        <Spinner className="size-8" />
      </div>
    );
  }
  if (!branchId) {
    return <BranchPicker branches={accessibleBranches} onChoose={chooseBranch} onBack={() => navigate(paths.home)} />;
  }
  // Replaces the whole screen, so tiles and PIN pad cannot be used until the result is gone.
  if (result) {
    return <ResultScreen result={result} onDismiss={() => setResult(null)} />;
  }

  // On narrow screens the tiles are hidden while an employee is selected and the PIN panel takes
  // their place; from the md width up both are visible. The assignment dialog is rendered only
  // once the organization is known, because it needs its id.
  return (
    <div className="flex h-dvh flex-col bg-stone-50">
      <KioskHeader
        dateText={format(now, 'EEEE, d MMMM', { locale: polishDateLocale })}
        timeText={format(now, 'HH:mm')}
        branchName={branchName}
        onShift={onShift}
        mayBindCards={mayBindCards}
        onBack={() => navigate(paths.home)}
        onScan={() => setScannerOpen(true)}
        onAssignCard={() => setCardDialog({ open: true, capturedUid: null, presetUserId: null })}
        onChangeBranch={() => chooseBranch('')}
      />
      <div className="flex min-h-0 flex-1 gap-5 overflow-hidden p-4 sm:p-5">
        <section className={cn('min-h-0 flex-1 flex-col gap-4 overflow-y-auto', current ? 'hidden md:flex' : 'flex')} aria-label="Pracownicy">
          <p className="flex items-center gap-2.5 rounded-2xl bg-white px-4 py-3 text-sm text-stone-600 ring-1 ring-stone-200">
            <Nfc className={cn('size-5 shrink-0', readerState === 'ready' ? 'text-emerald-600' : 'text-stone-400')} aria-hidden />
            <span className="flex-1">{readerHint(readerState)}</span>
            {cardPunch.isPending && <Spinner />}
          </p>
          {unboundCard && (
            <div role="status" className="flex flex-wrap items-center gap-3 rounded-2xl border border-amber-300 bg-amber-50 px-4 py-3 text-amber-900">
              <p className="flex-1 font-medium">
                Nieznana karta: <span className="font-mono">{unboundCard}</span>
              </p>
              {mayBindCards && (
                <Button size="sm" onClick={() => setCardDialog({ open: true, capturedUid: unboundCard, presetUserId: null })}>
                  Przypisz do pracownika
                </Button>
              )}
              <Button size="sm" variant="ghost" onClick={() => setUnboundCard(null)}>
                <X aria-hidden />
                Zamknij
              </Button>
            </div>
          )}
          {employees.isPending ? (
            <p className="py-10 text-center text-stone-500">Ładowanie…</p>
          ) : employees.isError ? (
            <div role="alert" className="rounded-2xl border border-red-200 bg-red-50 p-5 text-center text-red-700">
              <p className="font-semibold">Nie udało się pobrać listy pracowników.</p>
              <p className="text-sm">{employees.error.message}</p>
            </div>
          ) : list.length === 0 ? (
            <p className="py-10 text-center text-stone-500">Brak pracowników przypisanych do tego lokalu.</p>
          ) : (
            <div className={cn('grid gap-3', current ? 'grid-cols-2 lg:grid-cols-3' : 'grid-cols-2 sm:grid-cols-3 lg:grid-cols-4')}>
              {list.map((employee) => (
                <EmployeeTile key={employee.user_id} employee={employee} selected={employee.user_id === current?.user_id} onSelect={selectEmployee} />
              ))}
            </div>
          )}
        </section>
        {current && (
          <div className="flex w-full shrink-0 items-start justify-center overflow-y-auto md:w-[22rem]">
            <PinPanel
              employee={current}
              pin={pin}
              error={pinError}
              pending={pinPunch.isPending}
              mayBindCards={mayBindCards}
              onDigit={(d) => {
                // The first new digit removes the old error, so the message does not linger over a
                // fresh attempt.
                setPinError('');
                // Builds on the latest PIN and not on the rendered one, so quick taps do not lose
                // digits.
                setPin((p) => appendDigit(p, d));
              }}
              onErase={() => setPin((p) => eraseDigit(p))}
              onCancel={() => {
                // Cancelling resets the same three values as choosing a branch, and the panel
                // closes because no employee is selected.
                setSelected(null);
                setPin('');
                setPinError('');
              }}
              onPunch={punchWithPin}
              onAssignCard={() => setCardDialog({ open: true, capturedUid: null, presetUserId: current.user_id })}
            />
          </div>
        )}
      </div>

      <KioskQrScanner open={scannerOpen} onClose={() => setScannerOpen(false)} onDecode={onDecode} busy={qrPunch.isPending} />
      {currentOrganization && (
        <AssignCardDialog
          open={cardDialog.open}
          onOpenChange={(open) => setCardDialog(open ? { ...cardDialog, open } : closedDialog)}
          organizationId={currentOrganization.id}
          branchId={branchId}
          employees={list}
          capturedUid={cardDialog.capturedUid}
          presetUserId={cardDialog.presetUserId}
        />
      )}
    </div>
  );
}
