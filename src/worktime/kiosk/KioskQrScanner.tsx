/*
 * Runs a full-screen camera overlay that samples the live video for QR codes while it is open. One
 * effect owns the camera for each pairing of open and facing: it asks for a stream, plays it in
 * the video element and starts an animation-frame loop, and its cleanup undoes all three. The loop
 * copies a frame to an offscreen canvas, decodes it and passes the text through shouldDeliver
 * before calling onDecode. State drives the spinner and the error message, while refs hold what
 * must outlast a single run of the effect.
 */
import { useEffect, useRef, useState } from 'react';
import { Camera, SwitchCamera, X } from 'lucide-react';
import { Spinner } from '@/core/ui/spinner';
import { cameraErrorText } from './model/cameraError';
import { DECODE_INTERVAL_MS, decodeQrFrame, decodeSize, shouldDeliver, type Delivery } from './model/qrFrame';

export interface KioskQrScannerProps {
  open: boolean;
  onClose(): void;
  /**
   * Called from the frame loop. Scanning goes on after a delivery, so closing the overlay is the
   * parent's decision.
   */
  onDecode(text: string): void;
  /** a QR punch is pending */
  busy?: boolean;
}

type Facing = 'user' | 'environment';

/**
 * The camera overlay: finds QR codes in the live image and hands each text over, the same text at
 * most every 4 s. It knows nothing of tokens or punches.
 */
export function KioskQrScanner({ open, onClose, onDecode, busy = false }: KioskQrScannerProps) {
  const [facing, setFacing] = useState<Facing>('user');
  const [error, setError] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  // Created on the first decode and reused for later frames, so the loop does not allocate a
  // canvas each time.
  const surfaceRef = useRef<{ canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null>(null);
  // kept across closing and reopening, so a code still on the phone is not handed over at once
  const lastDeliveryRef = useRef<Delivery | null>(null);
  // The loop reads the callback through this ref. With onDecode as a dependency of the camera
  // effect, a parent passing a new function on each render would restart the camera each time.
  const onDecodeRef = useRef(onDecode);
  useEffect(() => {
    onDecodeRef.current = onDecode;
  }, [onDecode]);

  useEffect(() => {
    if (!open) return;
    let cancelled = false;
    let stream: MediaStream | null = null;
    let attached: HTMLVideoElement | null = null;
    let frame = 0;
    // Minus infinity lets the first tick pass the interval check whatever the clock reads.
    let lastDecodeAt = -Infinity;
    setError(null);
    setStarting(true);

    const surface = () => {
      if (!surfaceRef.current) {
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) return null;
        surfaceRef.current = { canvas, context };
      }
      return surfaceRef.current;
    };

    const tick = () => {
      // The next frame is requested first, so the early returns below skip one frame without
      // ending the loop, and the cleanup has the latest id to cancel.
      frame = requestAnimationFrame(tick);
      const video = videoRef.current;
      const now = performance.now();
      if (!video || now - lastDecodeAt < DECODE_INTERVAL_MS || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      lastDecodeAt = now;
      const target = surface();
      if (!target) return;
      const { width, height } = decodeSize(video.videoWidth, video.videoHeight);
      // Assigning a canvas size resets its bitmap and context even when the value is the same,
      // hence the comparison.
      if (target.canvas.width !== width) target.canvas.width = width;
      if (target.canvas.height !== height) target.canvas.height = height;
      target.context.drawImage(video, 0, 0, width, height);
      const text = decodeQrFrame(target.context.getImageData(0, 0, width, height).data, width, height);
      if (text === null) return;
      const at = Date.now();
      if (!shouldDeliver(lastDeliveryRef.current, text, at)) return;
      // Only a delivery is recorded. A suppressed repeat leaves the time alone, so a code held
      // still in view is handed over again once the window has passed.
      lastDeliveryRef.current = { text, at };
      onDecodeRef.current(text);
    };

    void (async () => {
      try {
        // Browsers leave mediaDevices undefined on insecure pages. The catch below receives this
        // error, and since its name is plain "Error", cameraErrorText shows this message as it is.
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('Brak dostępu do kamery w tej przeglądarce');
        const opened = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
          audio: false,
        });
        // The permission prompt can be answered after the overlay was closed. The cleanup then ran
        // while stream was still null, so the tracks must be stopped here or the camera would stay
        // on.
        if (cancelled) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = opened;
        const video = videoRef.current;
        if (!video) return;
        // Kept for the cleanup, because videoRef may already be null when the overlay unmounts.
        attached = video;
        video.srcObject = opened;
        await video.play();
        // Without this check, a play() that resolves after the cleanup would start a loop that
        // nothing cancels.
        if (cancelled) return;
        setStarting(false);
        frame = requestAnimationFrame(tick);
      } catch (err) {
        // A failure of a run that has ended must not put its error over the run that replaced it.
        if (cancelled) return;
        console.error('[KioskQrScanner] camera failed:', err);
        setStarting(false);
        setError(cameraErrorText(err));
      }
    })();

    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
      if (attached) attached.srcObject = null;
    };
  }, [open, facing]);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!open) return null;
  return (
    <div className="fixed inset-0 z-40 flex flex-col bg-black text-white" role="dialog" aria-modal="true" aria-label="Skaner kodu QR">
      <div className="flex shrink-0 items-center gap-3 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))]">
        <Camera className="size-5 shrink-0" aria-hidden />
        <p className="min-w-0 flex-1 truncate font-semibold">Pokaż kod z aplikacji do kamery</p>
        <button
          type="button"
          aria-label="Przełącz kamerę"
          onClick={() => setFacing((f) => (f === 'user' ? 'environment' : 'user'))}
          className="flex size-11 items-center justify-center rounded-full bg-white/10 outline-none transition-colors hover:bg-white/20 focus-visible:ring-2 focus-visible:ring-white"
        >
          <SwitchCamera className="size-5" aria-hidden />
        </button>
        <button
          type="button"
          aria-label="Zamknij skaner"
          onClick={onClose}
          className="flex size-11 items-center justify-center rounded-full bg-white/10 outline-none transition-colors hover:bg-white/20 focus-visible:ring-2 focus-visible:ring-white"
        >
          <X className="size-5" aria-hidden />
        </button>
      </div>
      <div className="relative min-h-0 flex-1 overflow-hidden">
        <video ref={videoRef} playsInline muted className="absolute inset-0 size-full object-cover" data-facing={facing} />
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <div className="size-64 rounded-3xl border-4 border-white shadow-[0_0_0_100vmax_rgba(0,0,0,0.55)]" />
        </div>
        {(starting || busy) && (
          <div className="absolute inset-0 flex items-center justify-center bg-black/40">
            <Spinner className="size-10 text-white" />
          </div>
        )}
        {error && (
          <p role="alert" className="absolute inset-x-4 bottom-8 mx-auto max-w-md rounded-2xl bg-white p-4 text-center text-sm font-medium text-stone-900 shadow-lg">
            {error}
          </p>
        )}
      </div>
    </div>
  );
}
