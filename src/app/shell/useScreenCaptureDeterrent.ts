import { useEffect } from 'react';

type CaptureKey = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'shiftKey' | 'metaKey'>;

/** What the shell does with a key press: empty the clipboard (PrintScreen), swallow it (print, save), or nothing. */
export function captureKeyAction(e: CaptureKey): 'clear-clipboard' | 'block' | null {
  if (e.key === 'PrintScreen') return 'clear-clipboard';
  if (e.ctrlKey && e.key === 'p') return 'block';
  if ((e.ctrlKey || e.metaKey) && e.shiftKey && e.key === 'S') return 'block';
  return null;
}

export function handleCaptureKey(e: KeyboardEvent): void {
  const action = captureKeyAction(e);
  if (!action) return;
  e.preventDefault();
  if (action === 'clear-clipboard') {
    try {
      void navigator.clipboard?.writeText('').catch(() => undefined);
    } catch {
      // no clipboard access: nothing more to do
    }
  }
}

/** Swallows the print and screenshot shortcuts while the shell is shown. */
export function useScreenCaptureDeterrent(): void {
  useEffect(() => {
    // Some systems deliver PrintScreen only as a key release.
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'PrintScreen') handleCaptureKey(e);
    };
    document.addEventListener('keydown', handleCaptureKey);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keydown', handleCaptureKey);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, []);
}
