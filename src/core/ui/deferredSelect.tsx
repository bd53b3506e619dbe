import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { cn } from './cn';
import { lateModule, useLateModule } from './lateModule';
import { selectIconLook, selectTriggerLook } from './selectLook';

// A page that draws selects closed need not wait for the select library: until a select is first
// reached for (a pointer over it, a finger on it, the focus on it) a look-alike button stands in,
// showing the same text; a press opens the real one as soon as its code is here.
const selectKit = lateModule(() => import('./select'), 'the select');

export interface DeferredSelectProps<T> {
  id: string;
  ariaLabel: string;
  value: string;
  onValueChange(value: string): void;
  disabled?: boolean;
  triggerClassName?: string;
  contentClassName?: string;
  /** shown while no value is chosen */
  placeholder?: string;
  options: readonly T[];
  optionValue(option: T): string;
  optionLabel(option: T): ReactNode;
  /**
   * A long list (countries, the divisions of a voivodeship): closed, only the chosen option is on
   * the page, whose text the select shows; the whole list once the select is reached for or opened.
   */
  longList?: boolean;
}

type Opening = 'pointer' | 'keyboard';
// the keys that open the kit's select from its button
const openingKeys = [' ', 'Enter', 'ArrowUp', 'ArrowDown'];

export function DeferredSelect<T>(props: DeferredSelectProps<T>) {
  const kit = useLateModule(selectKit);
  const [opening, setOpening] = useState<Opening | null>(null);
  const [reached, setReached] = useState(false);
  const focused = useRef(false);
  if (kit) return <LoadedSelect {...props} kit={kit} opening={opening} reached={reached || opening !== null} takeFocus={focused.current} />;

  const { id, ariaLabel, value, disabled, triggerClassName, placeholder, options, optionValue, optionLabel } = props;
  const chosen = value === '' ? undefined : options.find((o) => optionValue(o) === value);
  const reach = () => {
    setReached(true);
    selectKit.reachFor();
  };
  const press = (how: Opening) => {
    if (disabled) return;
    setOpening(how);
    selectKit.press();
  };
  return (
    <button
      type="button"
      role="combobox"
      id={id}
      aria-label={ariaLabel}
      aria-expanded={false}
      aria-autocomplete="none"
      dir="ltr"
      data-state="closed"
      disabled={disabled}
      data-disabled={disabled ? '' : undefined}
      data-placeholder={value === '' ? '' : undefined}
      className={cn(selectTriggerLook, triggerClassName)}
      onPointerEnter={reach}
      onFocus={() => {
        focused.current = true;
        reach();
      }}
      onBlur={() => {
        focused.current = false;
      }}
      onPointerDown={(event) => {
        reach();
        // as the kit's select does: a mouse opens it on the press, a finger or a pen on the click
        if (event.pointerType === 'mouse' && event.button === 0 && !event.ctrlKey) press('pointer');
      }}
      onClick={(event) => press(event.detail === 0 ? 'keyboard' : 'pointer')}
      onKeyDown={(event: KeyboardEvent) => {
        if (!openingKeys.includes(event.key)) return;
        event.preventDefault();
        press('keyboard');
      }}
    >
      <span style={{ pointerEvents: 'none' }}>{value === '' ? placeholder : chosen !== undefined ? optionLabel(chosen) : null}</span>
      <ChevronDown className={selectIconLook} aria-hidden />
    </button>
  );
}

type SelectKit = typeof import('./select');

function LoadedSelect<T>({
  kit,
  opening,
  reached,
  takeFocus,
  id,
  ariaLabel,
  value,
  onValueChange,
  disabled,
  triggerClassName,
  contentClassName,
  placeholder,
  options,
  optionValue,
  optionLabel,
  longList,
}: DeferredSelectProps<T> & { kit: SelectKit; opening: Opening | null; reached: boolean; takeFocus: boolean }) {
  const { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } = kit;
  const trigger = useRef<HTMLButtonElement>(null);
  // the select reached for before its code came is the one whose whole list is wanted
  const [wanted, setWanted] = useState(!longList || reached);
  const want = () => setWanted(true);
  useEffect(() => {
    // the stand-in held the focus when the code came: the real button takes it over
    if (takeFocus && (document.activeElement === null || document.activeElement === document.body)) trigger.current?.focus({ preventScroll: true });
    // only at the swap
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = wanted ? options : options.filter((o) => optionValue(o) === value);
  return (
    <Select value={value} onValueChange={onValueChange} disabled={disabled} defaultOpen={opening !== null && !disabled} onOpenChange={(open) => open && want()}>
      <SelectTrigger ref={trigger} id={id} aria-label={ariaLabel} className={triggerClassName} onFocus={want} onPointerEnter={want}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent className={contentClassName}>
        {shown.map((o) => (
          <SelectItem key={optionValue(o)} value={optionValue(o)}>
            {optionLabel(o)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
