/*
 * Renders the full-page list of branches as large buttons and reports the tapped one by its id. It
 * holds no state and stores nothing itself: the promise on the page that the choice is remembered
 * is kept by whoever handles onChoose. With no branches it shows a notice in place of the list,
 * and the way back to the app stays available in both cases.
 */
import { ArrowLeft, Store } from 'lucide-react';
import { Button } from '@/core/ui/button';

export interface BranchPickerProps {
  /**
   * An empty array is shown as "no branches available", so a list that is still loading should not
   * be passed as empty.
   */
  branches: { id: string; name: string }[];
  /**
   * Receives the id, not the name; names may repeat, as the id is also the React key.
   */
  onChoose(branchId: string): void;
  onBack(): void;
}

/** The first start of a tablet: which branch it serves. */
export function BranchPicker({ branches, onChoose, onBack }: BranchPickerProps) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center bg-stone-50 px-6 py-10">
      <div className="w-full max-w-xl space-y-8">
        <div className="space-y-2 text-center">
          <div className="mx-auto flex size-14 items-center justify-center rounded-2xl bg-brand-100 text-brand-600">
            <Store className="size-7" aria-hidden />
          </div>
          <h1 className="text-2xl font-bold tracking-tight text-stone-900 sm:text-3xl">Wejście / Wyjście — wybierz lokal</h1>
          <p className="text-stone-500">Wybór zostanie zapamiętany na tym urządzeniu.</p>
        </div>
        {branches.length === 0 ? (
          <p className="rounded-2xl border border-stone-200 bg-white p-6 text-center text-stone-600">
            Brak dostępnych lokali. Skontaktuj się z administratorem.
          </p>
        ) : (
          <div className="grid gap-3">
            {branches.map((branch) => (
              <button
                key={branch.id}
                type="button"
                onClick={() => onChoose(branch.id)}
                className="flex min-h-20 items-center gap-4 rounded-2xl border border-stone-200 bg-white px-6 text-left text-xl font-semibold text-stone-900 shadow-sm outline-none transition-colors hover:border-brand-300 hover:bg-brand-50 focus-visible:ring-2 focus-visible:ring-brand-500 active:bg-brand-100"
              >
                <Store className="size-6 shrink-0 text-brand-500" aria-hidden />
                {branch.name}
              </button>
            ))}
          </div>
        )}
        <div className="flex justify-center">
          <Button variant="ghost" onClick={onBack}>
            <ArrowLeft aria-hidden />
            Wróć do aplikacji
          </Button>
        </div>
      </div>
    </div>
  );
}
