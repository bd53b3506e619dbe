import { toast } from '@/core/ui/sonnerToast';

// A toast announced right before a full page load would vanish with the old page; it is carried
// over in the tab's session storage and shown once the new page is up.
const KEY = 'pending_toast';

type Kind = 'success' | 'error' | 'info' | 'warning';

export function toastAfterReload(kind: Kind, text: string, duration?: number): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify({ kind, text, duration }));
  } catch {
    // storage blocked: the message is lost, the navigation still happens
  }
}

export function showToastCarriedOver(): void {
  let raw: string | null = null;
  try {
    raw = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
  } catch {
    return;
  }
  if (!raw) return;
  try {
    const { kind, text, duration } = JSON.parse(raw) as { kind: Kind; text: string; duration?: unknown };
    if (typeof text === 'string' && ['success', 'error', 'info', 'warning'].includes(kind)) {
      toast[kind](text, typeof duration === 'number' ? { duration } : undefined);
    }
  } catch {
    // a damaged record is simply dropped
  }
}
