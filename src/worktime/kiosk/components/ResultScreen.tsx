/*
 * Fills the screen with the outcome of a punch, taking its wording from resultTexts and its colour
 * from the action. The whole page is one button, so a tap at any point calls onDismiss.
 */
import { CheckCircle2 } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { resultTexts } from '../model/resultText';
import type { PunchResult } from '../model/types';

export interface ResultScreenProps {
  result: PunchResult;
  /**
   * The screen has no timer of its own; going back without a tap is up to the parent.
   */
  onDismiss(): void;
}

/** The answer of a punch, big enough to read from a step away; a tap anywhere goes back. */
export function ResultScreen({ result, onDismiss }: ResultScreenProps) {
  // The heading and time are rendered in each case, while the work and duplicate lines appear only
  // when their text is not empty.
  const texts = resultTexts(result);
  // Only 'out' gets the brand colour; any other action, or none, gets the green one.
  const out = result.action === 'out';
  return (
    <button
      type="button"
      onClick={onDismiss}
      className="flex min-h-dvh w-full flex-col items-center justify-center gap-6 bg-stone-50 px-6 text-center outline-none"
    >
      <div className={cn('flex size-32 items-center justify-center rounded-full', out ? 'bg-brand-100 text-brand-600' : 'bg-emerald-100 text-emerald-600')}>
        <CheckCircle2 className="size-20" strokeWidth={1.75} aria-hidden />
      </div>
      <div className="space-y-3">
        <h1 className="text-4xl font-bold tracking-tight text-stone-900">{texts.heading}</h1>
        <p className="text-2xl text-stone-700">
          {texts.timeLabel} <strong className="font-bold text-stone-900">{texts.time}</strong>
        </p>
        {texts.workLine && <p className="text-xl text-stone-600">{texts.workLine}</p>}
        {texts.duplicateLine && <p className="mx-auto max-w-md text-lg text-stone-600">{texts.duplicateLine}</p>}
      </div>
      <p className="mt-6 text-sm font-medium text-stone-400">Dotknij, aby wrócić do listy</p>
    </button>
  );
}
