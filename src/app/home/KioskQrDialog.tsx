import { useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Spinner } from '@/core/ui/spinner';
import { cn } from '@/core/ui/cn';
import { useQrToken } from './api/useQrToken';

export interface KioskQrDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
}

const QR_SIZE = 248;

function useQrImage(token: string | undefined): string | null {
  const [image, setImage] = useState<{ token: string; url: string } | null>(null);
  useEffect(() => {
    if (!token) return;
    let current = true;
    // the QR library comes with the first code to draw, not with the home
    import('qrcode')
      .then(({ toDataURL }) => toDataURL(token, { errorCorrectionLevel: 'M', margin: 0, width: QR_SIZE }))
      .then((url) => {
        if (current) setImage({ token, url });
      })
      .catch((err: unknown) => console.error('[KioskQrDialog] QR rendering failed:', err));
    return () => {
      current = false;
    };
  }, [token]);
  return image && image.token === token ? image.url : null;
}

function useSecondsLeft(expiresAt: string | undefined, running: boolean): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  if (!expiresAt) return null;
  const until = Date.parse(expiresAt);
  return Number.isFinite(until) ? Math.max(0, Math.round((until - now) / 1000)) : null;
}

/** The employee's short-lived code, which the venue's kiosk tablet scans to punch. */
export function KioskQrDialog({ open, onOpenChange }: KioskQrDialogProps) {
  const query = useQrToken(open);
  const answer = query.data;
  const token = answer?.ok ? answer.token : undefined;
  const image = useQrImage(token);
  const secondsLeft = useSecondsLeft(answer?.expires_at, open);
  const failed = query.isError || (answer !== undefined && !answer.ok);
  const failureText = (!query.isError && answer?.opis) || 'Nie udało się pobrać kodu. Sprawdź połączenie.';

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent closeOnOutsideClick className="max-w-sm">
        <DialogHeader>
          <DialogTitle>Kod do kiosku</DialogTitle>
          <DialogDescription>Pokaż ten kod do kamery tabletu w lokalu, a wejście lub wyjście odbije się samo.</DialogDescription>
        </DialogHeader>
        <div className="mx-auto flex aspect-square w-full max-w-[280px] items-center justify-center rounded-2xl border border-stone-200 bg-white p-4">
          {token ? (
            image ? (
              <img src={image} width={QR_SIZE} height={QR_SIZE} alt="Kod QR do kiosku" className="size-full max-w-[248px] [image-rendering:pixelated]" />
            ) : (
              <Spinner className="size-8" />
            )
          ) : failed ? (
            <p role="alert" className="text-center text-sm font-medium text-red-600">
              {failureText}
            </p>
          ) : (
            <Spinner className="size-8" />
          )}
        </div>
        <div className="flex items-center justify-between gap-3">
          <p className="text-sm text-stone-600" aria-live="polite">
            {token && secondsLeft !== null ? `Kod odświeża się sam · ważny jeszcze ${secondsLeft} s` : 'Pobieranie kodu…'}
          </p>
          <Button
            variant="outline"
            size="icon"
            aria-label="Odśwież kod"
            disabled={query.isFetching}
            onClick={() => void query.refetch()}
          >
            <RefreshCw className={cn(query.isFetching && 'animate-spin')} />
          </Button>
        </div>
        <p className="text-center text-xs text-stone-500">Rozjaśnij ekran, jeśli kiosk ma kłopot z odczytem.</p>
      </DialogContent>
    </Dialog>
  );
}
