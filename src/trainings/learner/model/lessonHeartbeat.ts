// One lesson visit's view window: opened once, then kept up to date every 30 s while the page is
// visible, at once when it is hidden, and a last time when the visit ends. The backend measures
// the time itself, so each beat only names the window.

export const HEARTBEAT_MS = 30_000;

export interface HeartbeatDeps {
  /** Opens the window and answers its id (null when it could not be opened). */
  open: () => Promise<string | null>;
  /** Brings the window's end and duration up to now. */
  touch: (viewId: string) => Promise<unknown>;
  doc?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  intervalMs?: number;
}

/** Starts the heartbeat of one lesson visit; the answer ends it. */
export function startLessonHeartbeat({ open, touch, doc = document, intervalMs = HEARTBEAT_MS }: HeartbeatDeps): () => void {
  let viewId: string | null = null;
  let ended = false;

  const beat = () => {
    if (viewId) touch(viewId).catch(() => undefined);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') beat();
  };

  open().then(
    (id) => {
      // An answer after the visit ended leaves that window at 0 s.
      if (!ended) viewId = id;
    },
    () => undefined,
  );
  const timer = setInterval(() => {
    if (doc.visibilityState === 'visible') beat();
  }, intervalMs);
  doc.addEventListener('visibilitychange', onVisibility);

  return () => {
    ended = true;
    clearInterval(timer);
    doc.removeEventListener('visibilitychange', onVisibility);
    beat();
  };
}
