import ts from 'typescript';
import { twMerge } from 'tailwind-merge';
import { describe, expect, it } from 'vitest';
import { cn } from './cn';

// tailwind-merge is the reference: cn must give its result for every class this code base writes.

const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/core/ui/cn.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const words = (s: string) => s.split(/\s+/).filter(Boolean);

/** The variants in front of a class: what lies before each colon outside brackets. */
function variantsOf(cls: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < cls.length; i++) {
    if ('[('.includes(cls[i])) depth++;
    else if ('])'.includes(cls[i])) depth--;
    else if (cls[i] === ':' && depth === 0) {
      parts.push(cls.slice(start, i));
      start = i + 1;
    }
  }
  return parts;
}
const isClassName = (t: string) => twMerge(`${t} ${t}`) === t || cn(t, t) === t;

/** The literal texts of every file, and those that reach a component's className or a cn() call. */
function collect() {
  const all = new Set<string>();
  const kit = new Set<string>();
  const overrides = new Set<string>();
  for (const [file, source] of Object.entries(sources)) {
    const inKit = file.startsWith('/src/core/ui/');
    const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node, passed: boolean) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
        all.add(node.text);
        if (inKit) kit.add(node.text);
        if (passed) overrides.add(node.text);
      }
      const className =
        ts.isJsxAttribute(node) &&
        node.name.getText(tree) === 'className' &&
        /^[A-Z]/.test(node.parent.parent.tagName.getText(tree));
      const cnCall = ts.isCallExpression(node) && node.expression.getText(tree) === 'cn';
      node.forEachChild((child) => visit(child, passed || className || cnCall));
    };
    visit(tree, false);
  }
  const classes = (set: Set<string>) => [...set].filter((s) => words(s).some(isClassName));
  const tokens = [...new Set([...all].flatMap(words))].filter(isClassName);
  return { tokens, kit: classes(kit), overrides: classes(overrides) };
}

const corpus = collect();

describe('cn against tailwind-merge', () => {
  it('reads the sources', () => {
    // guards against a scan that silently found nothing to compare
    expect(corpus.tokens).toEqual(expect.arrayContaining(['px-4', 'hover:bg-stone-100', 'data-[state=open]:bg-stone-100']));
    expect(corpus.kit.length).toBeGreaterThan(50);
    expect(corpus.overrides.length).toBeGreaterThan(200);
  });

  it('agrees on every pair of classes written anywhere', () => {
    // Classes under different variants never meet, so only those under the same ones are paired.
    const byVariants = new Map<string, string[]>();
    for (const t of corpus.tokens) {
      const key = variantsOf(t).sort().join(' ');
      byVariants.set(key, [...(byVariants.get(key) ?? []), t]);
    }
    const differ: string[] = [];
    for (const same of byVariants.values()) {
      for (const a of same) {
        for (const b of same) {
          const want = twMerge(`${a} ${b}`);
          if (cn(a, b) !== want) differ.push(`${a} ${b} -> ${want}`);
        }
      }
    }
    expect(differ.slice(0, 40)).toEqual([]);
  }, 120_000); // some hundred thousand merges on each side: more than the default allows on a loaded machine

  it('agrees on every UI kit class list overridden by a component call site', () => {
    const differ: string[] = [];
    for (const base of corpus.kit) {
      for (const override of new Set([...corpus.kit, ...corpus.overrides])) {
        const want = twMerge(`${base} ${override}`);
        if (cn(base, override) !== want) differ.push(`${base} + ${override} -> ${want}`);
      }
    }
    expect(differ.slice(0, 20)).toEqual([]);
  }, 120_000);

  it.each([
    // sides and axes against the whole
    ['p-4 px-2', 'p-4 px-2'],
    ['px-2 p-4', 'p-4'],
    ['px-2 py-1 pl-3', 'px-2 py-1 pl-3'],
    ['pl-3 px-2', 'px-2'],
    ['mt-2 -mt-1', '-mt-1'],
    ['-mx-2 mx-auto ml-4', 'mx-auto ml-4'],
    ['inset-0 top-1/2 left-1/2', 'inset-0 top-1/2 left-1/2'],
    ['top-2 left-3 inset-x-0', 'top-2 inset-x-0'],
    ['w-4 h-4 size-6', 'size-6'],
    ['size-6 w-4', 'size-6 w-4'],
    ['min-w-0 w-full max-w-md', 'min-w-0 w-full max-w-md'],
    // kinds that share a prefix
    ['text-sm text-stone-500 text-base', 'text-stone-500 text-base'],
    ['text-[11px] text-[13px] text-left', 'text-[13px] text-left'],
    ['leading-tight text-sm', 'text-sm'],
    ['text-sm leading-tight', 'text-sm leading-tight'],
    ['border border-stone-200 border-2 border-red-500', 'border-2 border-red-500'],
    ['border-b border-l-4 border-0', 'border-0'],
    ['border-l-emerald-500 border-stone-200', 'border-stone-200'],
    ['border-dashed border-stone-300', 'border-dashed border-stone-300'],
    ['rounded-t-3xl rounded-lg', 'rounded-lg'],
    ['rounded-lg rounded-t-3xl', 'rounded-lg rounded-t-3xl'],
    ['shadow-sm shadow-[inset_0_0_0_3px_var(--color-brand-500)]', 'shadow-[inset_0_0_0_3px_var(--color-brand-500)]'],
    ['ring-2 ring-brand-500 ring-offset-2 ring-inset ring-1', 'ring-brand-500 ring-offset-2 ring-inset ring-1'],
    ['font-semibold font-mono font-medium', 'font-mono font-medium'],
    ['flex flex-col flex-1 grid', 'flex-col flex-1 grid'],
    ['grow shrink-0 flex-none', 'flex-none'],
    ['gap-x-2 gap-y-1 gap-3', 'gap-3'],
    ['overflow-x-auto overflow-hidden', 'overflow-hidden'],
    ['whitespace-nowrap overflow-hidden truncate', 'truncate'],
    ['absolute p-2 sr-only', 'sr-only'],
    ['hidden line-clamp-2', 'line-clamp-2'],
    ['bg-white bg-stone-900/40 bg-gradient-to-b', 'bg-gradient-to-b'],
    ['opacity-0 opacity-[0.35]', 'opacity-[0.35]'],
    // variants: compared in any order, except the arbitrary and the pseudo-element ones
    ['hover:bg-stone-100 bg-white hover:bg-brand-50', 'bg-white hover:bg-brand-50'],
    ['md:px-4 px-2 sm:px-3 md:px-6', 'px-2 sm:px-3 md:px-6'],
    ['hover:focus:bg-red-50 focus:hover:bg-red-100', 'focus:hover:bg-red-100'],
    ['[&>svg]:size-4 [&_svg]:size-4', '[&>svg]:size-4 [&_svg]:size-4'],
    ['hover:focus:[&>svg]:size-4 focus:hover:[&>svg]:size-5', 'focus:hover:[&>svg]:size-5'],
    ['[&>svg]:hover:size-4 hover:[&>svg]:size-5', '[&>svg]:hover:size-4 hover:[&>svg]:size-5'],
    ['before:hover:opacity-0 hover:before:opacity-100', 'before:hover:opacity-0 hover:before:opacity-100'],
    ['data-[state=open]:bg-stone-100 data-[state=open]:bg-white', 'data-[state=open]:bg-white'],
    ['group-hover/card:opacity-100 group-hover/item:opacity-0', 'group-hover/card:opacity-100 group-hover/item:opacity-0'],
    ['has-[[data-x]:focus-visible]:ring-2 has-[[data-x]:focus-visible]:ring-4', 'has-[[data-x]:focus-visible]:ring-4'],
    // the important mark, before or after, is a variant of its own
    ['!size-2 size-4', '!size-2 size-4'],
    ['!size-2 size-4! size-3!', 'size-3!'],
    // arbitrary properties and values
    ['[image-rendering:pixelated] [image-rendering:auto]', '[image-rendering:auto]'],
    ['after:content-[""] after:content-[attr(x)]', 'after:content-[attr(x)]'],
    ['max-h-[min(24rem,var(--h))] max-h-64', 'max-h-64'],
    ['grid-cols-[minmax(0,1fr)_18rem] grid-cols-2', 'grid-cols-2'],
    // what it does not know stays, repeated or not
    ['card card x-1 p-2 p-3', 'card card x-1 p-3'],
    ['  px-2\n\tpx-3  ', 'px-3'],
    ['', ''],
  ])('%j → %j', (input, want) => {
    expect(twMerge(input)).toBe(want);
    expect(cn(input)).toBe(want);
  });

  it('joins conditional and nested inputs as before', () => {
    const args = ['px-2', false, null, undefined, 0, ['py-1', { 'px-4': true, 'bg-white': false }], { 'text-sm': 1 }] as const;
    expect(cn(...args)).toBe('py-1 px-4 text-sm');
  });
});
