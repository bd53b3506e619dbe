import { toast } from 'sonner';

// A toast announced right before a full page load would vanish with the old page; it is carried
// over in the tab's session storage and shown once the new page is up.
const KEY = 'pending_toast';

type Kind = 'success' | 'error' | 'info' | 'warning';

export function toastAfterReload(kind: Kind, text: string): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify({ kind, text }));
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
    const { kind, text } = JSON.parse(raw) as { kind: Kind; text: string };
    if (typeof text === 'string' && ['success', 'error', 'info', 'warning'].includes(kind)) toast[kind](text);
  } catch {
    // a damaged record is simply dropped
  }
}
