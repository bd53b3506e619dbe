/*
 * Renders a native range input whose value is held by the caller: a change is passed up as a
 * number, and the thumb, the printed value and the coloured part of the track follow the next
 * `value` prop.
 */
import { useId } from 'react';
import { Label } from '@/core/ui/label';
import { cn } from '@/core/ui/cn';

export interface ScanSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  disabled?: boolean;
}

/** One enhancement setting: a range control with its label and current value. */
export function ScanSlider({ label, value, min, max, onChange, disabled }: ScanSliderProps) {
  // Unique per instance, so the label of one slider never points at the input of another on the
  // same page.
  const id = useId();
  // Share of the track to colour, in percent: 25 in a range of -100 to 100 gives 62.5. `max` must
  // differ from `min`, or the division is by zero.
  const filled = ((value - min) / (max - min)) * 100;
  return (
    <div className="space-y-2">
      <div className="flex items-center justify-between">
        <Label htmlFor={id}>{label}</Label>
        <span className="min-w-8 text-right text-sm tabular-nums text-stone-500">{value}</span>
      </div>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={1}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.target.value))}
        className={cn(
          'h-2 w-full cursor-pointer appearance-none rounded-full accent-brand-500 disabled:cursor-not-allowed disabled:opacity-50',
          '[&::-webkit-slider-thumb]:size-5 [&::-webkit-slider-thumb]:appearance-none [&::-webkit-slider-thumb]:rounded-full',
          '[&::-webkit-slider-thumb]:border-2 [&::-webkit-slider-thumb]:border-white [&::-webkit-slider-thumb]:bg-brand-500 [&::-webkit-slider-thumb]:shadow',
          '[&::-moz-range-thumb]:size-5 [&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-2 [&::-moz-range-thumb]:border-white [&::-moz-range-thumb]:bg-brand-500',
          'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:ring-offset-2',
        )}
        style={{ background: `linear-gradient(to right, var(--color-brand-500) ${filled}%, var(--color-stone-200) ${filled}%)` }}
      />
    </div>
  );
}
