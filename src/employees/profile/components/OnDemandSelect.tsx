import { useState, type ReactNode } from 'react';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';

export interface OnDemandSelectProps<T> {
  id: string;
  ariaLabel: string;
  value: string;
  onValueChange(value: string): void;
  disabled?: boolean;
  triggerClassName?: string;
  placeholder: string;
  options: readonly T[];
  optionValue(option: T): string;
  optionLabel(option: T): ReactNode;
}

/**
 * A select over a long list (countries, the divisions of a voivodeship). Closed, the kit's select
 * needs only the chosen option, whose text it shows; the whole list is put on the page once the
 * select is pointed at, focused (its type-ahead works from there) or opened. Hundreds of hidden
 * options held back the employee file's first frame.
 */
export function OnDemandSelect<T>({ id, ariaLabel, value, onValueChange, disabled, triggerClassName, placeholder, options, optionValue, optionLabel }: OnDemandSelectProps<T>) {
  const [wanted, setWanted] = useState(false);
  const want = () => setWanted(true);
  const shown = wanted ? options : options.filter((o) => optionValue(o) === value);
  return (
    <Select value={value} onValueChange={onValueChange} disabled={disabled} onOpenChange={(open) => open && want()}>
      <SelectTrigger id={id} aria-label={ariaLabel} className={triggerClassName} onFocus={want} onPointerEnter={want}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent className="max-h-[300px]">
        {shown.map((o) => (
          <SelectItem key={optionValue(o)} value={optionValue(o)}>
            {optionLabel(o)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
