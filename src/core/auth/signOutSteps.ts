// What else a sign-out must end on this device (the push registration), handed in by the app's
// composition root: the sign-in code does not know the features built on top of it.
type SignOutStep = () => Promise<void>;
const steps = new Set<SignOutStep>();

export function addSignOutStep(step: SignOutStep): () => void {
  steps.add(step);
  return () => void steps.delete(step);
}

/** Runs every step side by side; one that fails (its code not fetched, offline) does not stop the sign-out. */
export function runSignOutSteps(): Promise<void> {
  return Promise.all([...steps].map((step) => step().catch((err: unknown) => console.warn('[Auth] A sign-out step failed:', err)))).then(() => undefined);
}
