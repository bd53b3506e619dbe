// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Input, normaliseDecimalText } from './input';

afterEach(cleanup);

describe('normaliseDecimalText', () => {
  it.each([
    ['1,5', '1.5'],
    ['1.2.3', '1.23'],
    ['--5', '-5'],
    ['1-2', '12'],
    ['a-1', '-1'],
    ['0,', '0.'],
    ['12 345,50 zł', '12345.50'],
    ['-', '-'],
    ['', ''],
  ])('%j becomes %j', (typed, normalised) => {
    expect(normaliseDecimalText(typed)).toBe(normalised);
  });
});

// A caller that keeps a number, as the forms do.
function HoursField({ initial = 0, onValue }: { initial?: number; onValue?: (n: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <label htmlFor="h">Godziny</label>
      <Input
        id="h"
        type="number"
        value={value}
        onChange={(e) => {
          const n = parseFloat(e.target.value) || 0;
          setValue(n);
          onValue?.(n);
        }}
      />
      <button type="button">dalej</button>
    </>
  );
}

describe('number Input', () => {
  it('is a text field with the decimal keyboard', () => {
    render(<HoursField />);
    const field = screen.getByLabelText('Godziny');
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });

  it('shows what is typed while it still says the caller’s number', async () => {
    const user = userEvent.setup();
    const onValue = vi.fn();
    render(<HoursField onValue={onValue} />);
    const field = screen.getByLabelText('Godziny');

    await user.clear(field);
    expect(field).toHaveValue('');
    await user.type(field, '-');
    expect(field).toHaveValue('-');
    await user.clear(field);
    await user.type(field, '0,');
    expect(field).toHaveValue('0.');
    await user.type(field, '5');
    expect(field).toHaveValue('0.5');
    expect(onValue).toHaveBeenLastCalledWith(0.5);
    await user.type(field, '0');
    expect(field).toHaveValue('0.50');
  });

  it('drops the typed text on leaving the field and shows the caller’s value', async () => {
    const user = userEvent.setup();
    render(<HoursField initial={2} />);
    const field = screen.getByLabelText('Godziny');
    await user.clear(field);
    await user.type(field, '1.');
    expect(field).toHaveValue('1.');
    await user.click(screen.getByText('dalej'));
    expect(field).toHaveValue('1');
  });

  it('shows the caller’s value when it no longer matches what was typed', async () => {
    function Capped() {
      const [value, setValue] = useState(0);
      return <Input aria-label="procent" type="number" value={value} onChange={(e) => setValue(Math.min(100, parseFloat(e.target.value) || 0))} />;
    }
    const user = userEvent.setup();
    render(<Capped />);
    const field = screen.getByLabelText('procent');
    await user.clear(field);
    await user.type(field, '150');
    expect(field).toHaveValue('100');
  });

  it.each([
    ['a comma in the middle', '15', 1, ',', '1.5', 2],
    ['a second point', '1.5', 3, '.', '1.5', 3],
    ['a minus in the middle', '12', 1, '-', '12', 1],
    ['a letter', '12', 2, 'x', '12', 2],
  ])('keeps the caret after %s', async (_case, start, at, key, shown, caret) => {
    function Free() {
      const [text, setText] = useState(start);
      return <Input aria-label="pole" type="number" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const user = userEvent.setup();
    render(<Free />);
    const field = screen.getByLabelText<HTMLInputElement>('pole');
    await user.click(field);
    field.setSelectionRange(at, at);
    await user.keyboard(key);
    expect(field).toHaveValue(shown);
    expect(field.selectionStart).toBe(caret);
  });

  it('hands the caller an event whose target holds the normalised text', async () => {
    const seen: string[] = [];
    const user = userEvent.setup();
    render(<Input aria-label="pole" type="number" onChange={(e) => seen.push(e.target.value)} />);
    await user.type(screen.getByLabelText('pole'), '2,5');
    expect(seen).toEqual(['2', '2.', '2.5']);
  });

  it('passes other types through to the browser', () => {
    render(<Input aria-label="dzien" type="date" defaultValue="2025-05-05" />);
    expect(screen.getByLabelText('dzien')).toHaveAttribute('type', 'date');
  });
});
