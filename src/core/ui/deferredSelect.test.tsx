// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lateModule } from './lateModule';

afterEach(cleanup);
// the select's list scrolls its chosen option into view, which the test page cannot
Element.prototype.scrollIntoView ??= () => undefined;

const fruits = [
  ['apple', 'Jabłko'],
  ['pear', 'Gruszka'],
] as const;
type Fruit = (typeof fruits)[number];

// each test starts before the select's code has come
let DeferredSelect: typeof import('./deferredSelect').DeferredSelect;
beforeEach(async () => {
  vi.resetModules();
  ({ DeferredSelect } = await import('./deferredSelect'));
});

function FruitSelect({ id, value, disabled, onValueChange = () => undefined }: { id: string; value: string; disabled?: boolean; onValueChange?: (v: string) => void }) {
  return (
    <DeferredSelect<Fruit>
      id={id}
      ariaLabel={id}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      placeholder="Wybierz owoc"
      options={fruits}
      optionValue={([v]) => v}
      optionLabel={([, label]) => label}
    />
  );
}

const look = (el: HTMLElement) => ({
  role: el.getAttribute('role'),
  text: el.textContent,
  placeholder: el.hasAttribute('data-placeholder'),
  disabled: (el as HTMLButtonElement).disabled,
  state: el.getAttribute('data-state'),
  className: el.className,
});

describe('DeferredSelect', () => {
  it('looks before its code has come as the select does after', async () => {
    const cases = [
      ['chosen', 'pear', false],
      ['empty', '', false],
      ['unknown value', 'plum', false],
      ['disabled', 'apple', true],
    ] as const;
    render(
      <>
        {cases.map(([id, value, disabled]) => (
          <FruitSelect key={id} id={id} value={value} disabled={disabled} />
        ))}
      </>,
    );
    const before = cases.map(([id]) => look(screen.getByRole('combobox', { name: id })));
    expect(before.map((b) => b.text)).toEqual(['Gruszka', 'Wybierz owoc', '', 'Jabłko']);
    const standIn = screen.getByRole('combobox', { name: 'chosen' });
    fireEvent.pointerEnter(standIn);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'chosen' })).not.toBe(standIn));
    expect(cases.map(([id]) => look(screen.getByRole('combobox', { name: id })))).toEqual(before);
  });

  it('opens once its code has come when pressed before, and the choice reaches the form', async () => {
    const chosen = vi.fn();
    render(<FruitSelect id="owoc" value="apple" onValueChange={chosen} />);
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'owoc' }), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('option', { name: 'Gruszka' }));
    expect(chosen).toHaveBeenCalledWith('pear');
  });

  it('passes the focus on to the real button when the code comes', async () => {
    render(<FruitSelect id="owoc" value="apple" />);
    const standIn = screen.getByRole('combobox', { name: 'owoc' });
    standIn.focus();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'owoc' })).not.toBe(standIn));
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'owoc' }));
  });
});

describe('lateModule', () => {
  it('a press made while the network is down is answered once it is back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let offline = true;
    let tries = 0;
    const late = lateModule(async () => {
      tries++;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module: /assets/select.js');
      return { ready: true };
    }, 'the test code');
    const heard = vi.fn();
    late.subscribe(heard);
    late.press();
    // the press's own try, then the first of those that wait for the network
    await waitFor(() => expect(tries).toBe(2));
    expect(late.current()).toBeNull();
    offline = false;
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(late.current()).toEqual({ ready: true }));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
