/*
 * Runs a two-step scan in a dialog: the page is cut out of the photo first, then brightness,
 * contrast, sharpness and greyscale are tuned. Opening with a file starts corner detection, whose
 * result the user can drag; cropping turns photo and corners into a JPEG data URL that feeds the
 * second step. From there, settings changes redraw a preview, while applying builds the finished
 * file from the crop itself. Results that arrive late are dropped, by a flag for detection and by
 * a run number for previews.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Crop, RotateCcw, ScanLine, Undo2 } from 'lucide-react';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Button } from '@/core/ui/button';
import { Label } from '@/core/ui/label';
import { Spinner } from '@/core/ui/spinner';
import { Switch } from '@/core/ui/switch';
import { CornerEditor } from './components/CornerEditor';
import { ScanSlider } from './components/ScanSlider';
import { insetCorners, type DocumentCorners } from './model/documentCorners';
import { detectDocumentCorners, loadImage, warpPerspective } from './model/scanImage';
import {
  SCAN_JPEG_QUALITY,
  dataUrlToScanFile,
  enhanceScanFile,
  freshScanSettings,
  renderScanPreview,
  scanSettingRanges,
  type ScanSettings,
} from './model/scanEnhancement';

/**
 * onSkip is called just for the skip button; Escape and the frame's close button report
 * onOpenChange(false) alone. With file null nothing is loaded and cropping stays disabled.
 */
export interface DocumentScannerDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  file: File | null;
  onScanComplete: (file: File) => void;
  onSkip?: () => void;
}

type Step = 'crop' | 'enhance';

/**
 * Wait after the last change before a preview is rendered, so dragging a slider doesn't start a
 * render for each value it passes.
 */
const PREVIEW_DELAY_MS = 200;

/** Crops a photographed page with draggable corners, cleans it up and hands it back as a JPEG. */
export function DocumentScannerDialog({ open, onOpenChange, file, onScanComplete, onSkip }: DocumentScannerDialogProps) {
  const [step, setStep] = useState<Step>('crop');
  const [corners, setCorners] = useState<DocumentCorners | null>(null);
  const [detecting, setDetecting] = useState(false);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  // The crop as a JPEG data URL; '' means there is none yet, which holds back both the preview and
  // apply.
  const [cropped, setCropped] = useState('');
  // The function itself is passed, so React calls it on the first render only.
  const [settings, setSettings] = useState<ScanSettings>(freshScanSettings);
  const [preview, setPreview] = useState('');
  const [processing, setProcessing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Only the newest preview may show its result or end the processing state.
  const previewRun = useRef(0);

  useEffect(() => {
    if (!open || !file) return;
    // Belongs to this run of the effect. The cleanup turns it off, so a detection still running
    // for a closed dialog or a replaced file can't set corners for the next one.
    let current = true;
    const url = URL.createObjectURL(file);
    // every opening starts the scan over
    setStep('crop');
    setCorners(null);
    setCropped('');
    setPreview('');
    setSettings(freshScanSettings());
    setImageUrl(url);
    setDetecting(true);
    detectDocumentCorners(file)
      .then(
        (found) => {
          if (current) setCorners(found);
        },
        async (err: unknown) => {
          // Detection failing isn't fatal: the user gets corners slightly inside the image edges
          // to drag. For a 20 × 10 photo they run from (0.6, 0.3) to (19.4, 9.7).
          console.warn('Auto-detection failed:', err);
          try {
            const image = await loadImage(url);
            if (current) setCorners(insetCorners(image.naturalWidth, image.naturalHeight));
          } catch {
            // not an image at all: no corners, so there is nothing to crop
          }
        },
      )
      .finally(() => {
        // Runs after the fallback too, since the rejection handler is awaited, so the spinner
        // stays until corners are set or given up on.
        if (current) setDetecting(false);
      });
    // The object URL keeps the photo in memory until it is revoked, so each URL is released when
    // its run ends.
    return () => {
      current = false;
      URL.revokeObjectURL(url);
    };
  }, [open, file]);

  // Each change of step, crop or settings cancels the waiting timer and starts a new one. Moving
  // brightness to 60, then 70, then contrast to -20 in quick succession gives one render with 70
  // and -20.
  useEffect(() => {
    if (step !== 'enhance' || !cropped) return;
    const timer = window.setTimeout(() => {
      // The number is taken when rendering starts, not when the timer is set. If run 1 is still
      // rendering when run 2 begins, the ref holds 2 and the result of run 1 is ignored.
      const run = ++previewRun.current;
      setProcessing(true);
      renderScanPreview(cropped, settings)
        .then(
          (url) => {
            if (run === previewRun.current) setPreview(url);
          },
          (err: unknown) => console.error('Scan preview error:', err),
        )
        .finally(() => {
          if (run === previewRun.current) setProcessing(false);
        });
    }, PREVIEW_DELAY_MS);
    // This stops only a render that hasn't begun; one already under way is handled by the run
    // number.
    return () => window.clearTimeout(timer);
  }, [step, cropped, settings]);

  // Can be run again after going back: the settings are kept, so the new crop is previewed with
  // them. If the warp fails, the step and the corners stay as they were and the user can retry.
  const crop = async () => {
    if (!file || !corners) return;
    setProcessing(true);
    try {
      const surface = await warpPerspective(file, corners);
      setCropped(surface.toDataURL('image/jpeg', SCAN_JPEG_QUALITY));
      setStep('enhance');
    } catch (err) {
      console.error('Crop error:', err);
    } finally {
      setProcessing(false);
    }
  };

  const apply = async () => {
    if (!cropped) return;
    setSaving(true);
    try {
      // || rather than ??, because a File may have an empty name: 'umowa.png' ends up as
      // 'umowa_scan.jpg', a nameless file as 'scan_scan.jpg'.
      const croppedFile = dataUrlToScanFile(cropped, file?.name || 'scan.jpg');
      // Works from the full crop with the current settings, not from the preview image.
      const finished = await enhanceScanFile(croppedFile, settings);
      // The host gets the file before the dialog is told to close. If enhancing fails, neither
      // call is made and the dialog stays open with the crop and settings intact.
      onScanComplete(finished);
      onOpenChange(false);
    } catch (err) {
      console.error('Save error:', err);
    } finally {
      setSaving(false);
    }
  };

  const skip = () => {
    onSkip?.();
    onOpenChange(false);
  };

  const back = () => {
    // a preview still on its way must not end the processing state of the crop step
    previewRun.current++;
    // Needed because the raised run number also keeps the abandoned preview from clearing this
    // flag, which would leave the crop button busy.
    setProcessing(false);
    setStep('crop');
  };

  // Builds on the latest state, so changes made in quick succession don't overwrite each other;
  // the new object is also what triggers the preview effect.
  const change = <K extends keyof ScanSettings>(key: K, value: ScanSettings[K]) => setSettings((s) => ({ ...s, [key]: value }));

  return (
    <Dialog open={open} onOpenChange={(next) => !next && onOpenChange(false)}>
      <DialogContent
        aria-describedby={undefined}
        // the panel itself takes the focus, so no button looks pre-selected when a photo opens
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          (event.currentTarget as HTMLElement | null)?.focus();
        }}
        className="flex h-[100dvh] max-h-[100dvh] w-full max-w-none flex-col gap-3 overflow-hidden rounded-none p-4 sm:h-[min(90vh,760px)] sm:max-h-[90vh] sm:w-[calc(100%-2rem)] sm:max-w-2xl sm:rounded-2xl sm:p-6"
      >
        <DialogHeader className="flex-row items-center justify-between gap-3 pr-10 text-left">
          <DialogTitle className="flex items-center gap-2">
            <ScanLine className="size-5 text-brand-500" aria-hidden />
            Skaner
          </DialogTitle>
          <span className="rounded-full bg-stone-100 px-2.5 py-1 text-xs font-medium text-stone-600">
            {step === 'crop' ? '1/2 Kadrowanie' : '2/2 Ulepszanie'}
          </span>
        </DialogHeader>

        {step === 'crop' ? (
          <>
            <p className="animate-pulse rounded-xl border border-brand-100 bg-brand-50 px-3 py-2 text-sm font-medium text-brand-700">
              Przeciągnij rogi, aby dopasować obszar dokumentu.
            </p>
            {detecting ? (
              <div className="flex min-h-[200px] flex-1 flex-col items-center justify-center gap-3 text-sm text-stone-500">
                <Spinner className="size-8" />
                Wykrywanie dokumentu...
              </div>
            ) : corners && imageUrl ? (
              <CornerEditor imageUrl={imageUrl} corners={corners} onCornersChange={setCorners} />
            ) : (
              <div className="flex-1" />
            )}
            <DialogFooter className="flex-row justify-between gap-2 sm:justify-between">
              <Button variant="ghost" onClick={skip}>
                Pomiń
              </Button>
              <Button onClick={crop} busy={processing} disabled={!corners}>
                {processing ? <Spinner className="text-white" /> : <Crop />}
                Przytnij
              </Button>
            </DialogFooter>
          </>
        ) : (
          <>
            <div className="relative flex min-h-[160px] flex-1 items-center justify-center overflow-hidden rounded-xl bg-stone-100">
              {preview ? (
                <>
                  <img src={preview} alt="Skan" className="absolute inset-0 size-full object-contain p-2" />
                  {processing && (
                    <div className="absolute inset-0 flex items-center justify-center bg-white/50">
                      <Spinner className="size-8" />
                    </div>
                  )}
                </>
              ) : (
                <Spinner className="size-8" />
              )}
            </div>
            <div className="grid gap-4 sm:grid-cols-2 sm:gap-x-6">
              <ScanSlider label="Jasność" {...scanSettingRanges.brightness} value={settings.brightness} onChange={(v) => change('brightness', v)} />
              <ScanSlider label="Kontrast" {...scanSettingRanges.contrast} value={settings.contrast} onChange={(v) => change('contrast', v)} />
              <ScanSlider label="Wyostrzenie" {...scanSettingRanges.sharpness} value={settings.sharpness} onChange={(v) => change('sharpness', v)} />
              <div className="flex items-center justify-between gap-3">
                <Label htmlFor="scan-grayscale">Czarno-białe</Label>
                <Switch id="scan-grayscale" checked={settings.grayscale} onCheckedChange={(v) => change('grayscale', v)} />
              </div>
            </div>
            <DialogFooter className="flex-row flex-wrap items-center justify-between gap-2 sm:justify-between">
              <div className="flex gap-1">
                <Button variant="ghost" size="sm" onClick={back}>
                  <Undo2 />
                  Wróć
                </Button>
                <Button variant="ghost" size="sm" onClick={() => setSettings(freshScanSettings())}>
                  <RotateCcw />
                  Reset
                </Button>
              </div>
              <div className="ml-auto flex gap-2">
                <Button variant="outline" onClick={skip}>
                  Pomiń
                </Button>
                <Button onClick={apply} busy={saving || processing}>
                  {saving ? <Spinner className="text-white" /> : <Check />}
                  Zastosuj
                </Button>
              </div>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
