/*
 * Offers two buttons for adding pictures and hands the chosen files to onAdd. In the native shell
 * a button calls pickPhoto; in a browser it clicks one of two hidden file inputs, whose change
 * event leads to take. The component holds no list, so the caller has to keep what it gets.
 */
import { useRef } from 'react';
import { Camera, Images } from 'lucide-react';
import { isNativeShell } from '@/core/native/platform';
import { pickPhoto } from '@/core/pickPhoto';
import { Button } from '@/core/ui/button';

/** "Aparat" and "Galeria": the shell's camera on a device, file choosers in a browser. */
export function PhotoPicker({ onAdd, logTag, disabled }: { onAdd(files: File[]): void; logTag: string; disabled?: boolean }) {
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);

  // The argument only labels the log line; both buttons make the same pickPhoto call. Failures are
  // caught here, so the unawaited call in choose leaves no rejected promise behind.
  const pickNative = async (which: 'camera' | 'gallery') => {
    try {
      const file = await pickPhoto();
      if (file) onAdd([file]);
    } catch (err) {
      console.error(`[${logTag}] ${which} picker error:`, err);
    }
  };

  const choose = (which: 'camera' | 'gallery') => {
    if (isNativeShell()) void pickNative(which);
    else (which === 'camera' ? cameraInput : galleryInput).current?.click();
  };

  const take = (input: HTMLInputElement) => {
    // The FileList is copied to an array first, because clearing value below empties the input's
    // own list.
    const files = Array.from(input.files ?? []);
    // reset so that choosing the same file again still fires a change
    input.value = '';
    if (files.length > 0) onAdd(files);
  };

  return (
    <>
      <Button type="button" variant="outline" size="sm" onClick={() => choose('camera')} disabled={disabled}>
        <Camera aria-hidden />
        Aparat
      </Button>
      <Button type="button" variant="outline" size="sm" onClick={() => choose('gallery')} disabled={disabled}>
        <Images aria-hidden />
        Galeria
      </Button>
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" className="hidden" data-testid="photo-camera-input" onChange={(e) => take(e.currentTarget)} />
      <input ref={galleryInput} type="file" accept="image/*" multiple className="hidden" data-testid="photo-gallery-input" onChange={(e) => take(e.currentTarget)} />
    </>
  );
}
