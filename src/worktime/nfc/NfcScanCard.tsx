/*
 * Shows a card that scans one NFC tag and reports its serial if the tag is expected. A press on
 * the button runs scan, which moves the state from idle to scanning and then to success or error,
 * and each state draws its own content. Success and error return to idle by a shared timer. The
 * parent learns only of accepted serials, through onScanSuccess.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircle2, Nfc, XCircle } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { useNfcScan } from './useNfcScan';

export interface NfcScanCardProps {
  onScanSuccess(serial: string): void;
  expectedTagIds: string[];
  disabled: boolean;
  onVerificationNeeded?: () => Promise<boolean>;
  /** A punch is being written: no scan may start. */
  busy: boolean;
}

type ScanState = 'idle' | 'scanning' | 'success' | 'error';

export function NfcScanCard({ onScanSuccess, expectedTagIds, disabled, onVerificationNeeded, busy }: NfcScanCardProps) {
  const { isSupported, startScan, stopScan } = useNfcScan();
  const [state, setState] = useState<ScanState>('idle');
  const [errorText, setErrorText] = useState('');
  // Holds the one pending return to idle; null means that none is waiting.
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Stops a pending reset from firing after the card has been removed.
      if (idleTimer.current) clearTimeout(idleTimer.current);
    },
    [],
  );

  // Replaces an earlier pending reset, so the newest message gets its full time on screen.
  const backToIdleAfter = (ms: number) => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => {
      idleTimer.current = null;
      setState('idle');
    }, ms);
  };

  const scan = async () => {
    // The button is disabled while busy as well; this check also covers a press that gets through
    // before the card is drawn again.
    if (busy) return;
    // With disabled set and a handler given, the scan waits for the handler's answer. A false
    // answer leaves the state as it was, because nothing has been set yet.
    if (disabled && onVerificationNeeded && !(await onVerificationNeeded())) return;
    setState('scanning');
    setErrorText('');
    const serial = await startScan();
    // The two empty answers differ: undefined ends the attempt without touching the state, so what
    // was set last, for example by cancel, stays. Null is a failed scan and shows the error for 3
    // s.
    if (serial === undefined) return;
    if (serial === null) {
      setState('error');
      setErrorText('Nie udało się zeskanować tagu');
      backToIdleAfter(3000);
      return;
    }
    // An empty list turns the comparison off, so whichever serial was read is accepted. Otherwise
    // the match must be exact: with ['A'] expected, a read of 'B' shows the wrong-tag message and
    // onScanSuccess is not called.
    if (expectedTagIds.length > 0 && !expectedTagIds.includes(serial)) {
      setState('error');
      setErrorText('Nieprawidłowy tag NFC dla tego Lokalu');
      backToIdleAfter(3000);
      return;
    }
    setState('success');
    onScanSuccess(serial);
    backToIdleAfter(2000);
  };

  // Sets idle at once instead of waiting for startScan to settle.
  const cancel = () => {
    stopScan();
    setState('idle');
    setErrorText('');
  };

  // Compared with false on purpose: null means that support is not known yet, and then the normal
  // card is drawn with its scan button disabled.
  if (isSupported === false) {
    return (
      <Card>
        <CardHeader>
          <CardTitle className="text-base">NFC niedostępne</CardTitle>
          <CardDescription>
            Twoje urządzenie nie obsługuje NFC lub funkcja nie jest włączona. Aby korzystać z tej funkcji, otwórz aplikację na urządzeniu z aktywnym NFC.
          </CardDescription>
        </CardHeader>
      </Card>
    );
  }

  // The border colour and the content both follow state, and exactly one of the four blocks below
  // is drawn. The idle block offers the scan, the scanning block offers only the cancel button,
  // and the error block offers a retry that runs the same scan function, with its busy and
  // verification checks.
  return (
    <Card
      className={cn(
        'border-2 transition-colors',
        state === 'scanning' && 'border-brand-500',
        state === 'success' && 'border-emerald-500',
        state === 'error' && 'border-red-500',
      )}
    >
      <CardHeader>
        <CardTitle className="text-base">Skanowanie tagu NFC</CardTitle>
        <CardDescription>Zbliż telefon do tagu NFC przypisanego do tego Lokalu</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {state === 'idle' && (
          <>
            <Button size="lg" className="h-16 w-full text-lg" onClick={() => void scan()} disabled={busy || isSupported === null}>
              <Nfc aria-hidden />
              Skanuj
            </Button>
            <div className="rounded-xl bg-stone-50 p-3 text-sm text-stone-600">
              <p className="font-medium text-stone-800">Instrukcje:</p>
              <ol className="mt-1 list-decimal space-y-0.5 pl-5">
                <li>Kliknij &quot;Rozpocznij skanowanie&quot;</li>
                <li>Zbliż telefon tyłem do tagu NFC</li>
                <li>Trzymaj przez 1-2 sekundy</li>
                <li>Poczekaj na potwierdzenie</li>
              </ol>
            </div>
          </>
        )}
        {state === 'scanning' && (
          <div className="flex flex-col items-center gap-3 py-4">
            <div className="relative flex size-20 items-center justify-center">
              <Spinner className="absolute size-20 text-brand-400" />
              <Nfc className="size-8 text-brand-600" aria-hidden />
            </div>
            <p className="text-sm text-stone-700">Zbliż telefon do tagu NFC...</p>
            <Button variant="outline" onClick={cancel}>
              Anuluj
            </Button>
          </div>
        )}
        {state === 'success' && (
          <div className="flex flex-col items-center gap-2 py-4 text-emerald-700">
            <CheckCircle2 className="size-12" aria-hidden />
            <p className="font-medium">Tag zeskanowany poprawnie!</p>
          </div>
        )}
        {state === 'error' && (
          <div className="flex flex-col items-center gap-3 py-4">
            <XCircle className="size-12 text-red-600" aria-hidden />
            <p className="text-sm font-medium text-red-700">{errorText || 'Błąd skanowania'}</p>
            <Button variant="outline" onClick={() => void scan()} disabled={busy}>
              Spróbuj ponownie
            </Button>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
