/*
 * Small stateless pieces for the staff task screens: a loading spinner, an empty notice, a load
 * error and a group heading.
 */
import { ClipboardList } from 'lucide-react';
import { Spinner } from '@/core/ui/spinner';

export function StaffLoading() {
  return (
    <div className="flex justify-center py-12">
      <Spinner className="size-8" />
    </div>
  );
}

/**
 * The caller supplies the wording, so differently filtered lists can each explain why they are
 * empty; the error text below is fixed.
 */
export function StaffEmpty({ text }: { text: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-stone-300 bg-white px-4 py-10 text-center text-sm text-stone-500">
      <ClipboardList className="size-8 text-stone-400" aria-hidden />
      {text}
    </div>
  );
}

export function StaffError() {
  return <p className="px-4 py-10 text-center text-sm text-red-600">Nie udało się wczytać zadań.</p>;
}

export function GroupHeading({ label }: { label: string }) {
  return <h2 className="px-1 text-xs font-semibold tracking-wide text-stone-500 uppercase">{label}</h2>;
}
