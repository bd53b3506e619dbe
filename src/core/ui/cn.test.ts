import { describe, expect, it } from 'vitest';
import { cn } from './cn';

describe('cn', () => {
  // a screen's className overrides the kit's default of the same kind, and only that one
  it.each([
    ['px-4 py-2', 'px-2', 'py-2 px-2'],
    ['bg-primary text-primary-foreground', 'bg-destructive', 'text-primary-foreground bg-destructive'],
    ['h-10 w-full', 'h-auto', 'w-full h-auto'],
    ['rounded-md border', 'rounded-none', 'border rounded-none'],
    ['hover:bg-accent', 'hover:bg-muted', 'hover:bg-muted'],
    ['p-4', 'px-2', 'p-4 px-2'],
    ['px-2', 'p-4', 'p-4'],
  ])('%s + %s -> %s', (base, override, merged) => {
    expect(cn(base, override)).toBe(merged);
  });

  // classes of different properties that share a prefix must all survive
  it.each([
    ['text-red-500', 'text-nowrap'],
    ['text-red-500', 'text-balance'],
    ['text-sm', 'text-red-500'],
    ['bg-red-500', 'bg-no-repeat'],
    ['bg-red-500', 'bg-left-top'],
    ['font-mono', 'font-bold'],
    ['divide-red-500', 'divide-dashed'],
    ['border-2', 'border-red-500'],
    ['hover:bg-accent', 'bg-muted'],
    ['md:px-4', 'px-2'],
  ])('%s and %s both stay', (a, b) => {
    expect(cn(a, b)).toBe(`${a} ${b}`);
  });

  it('drops falsy inputs and flattens conditional ones', () => {
    expect(cn('a', false, null, undefined, 0, ['b', { c: true, d: false }])).toBe('a b c');
  });

  it('keeps classes it does not know', () => {
    expect(cn('pos-login-card', 'animate-in fade-in-0', 'px-2')).toBe('pos-login-card animate-in fade-in-0 px-2');
  });
});
