import { clsx, type ClassValue } from 'clsx';

/*
 * A class joiner that knows the Tailwind utilities this app writes: of two classes that set the same
 * thing under the same variants, the later one stays. Utilities it does not know are kept as they
 * are, so an unknown class can never be dropped. Its grouping follows tailwind-merge's exactly for
 * every class in src/ (cn.test.ts compares the two over all of them); a new kind of utility needs a
 * rule here before it can override anything.
 */

const T = '(?:\\d+(?:\\.\\d+)?)?(?:xs|sm|md|lg|xl)';
const ARB = '\\[.+\\]|\\(.+\\)';
const LEN = '\\[[\\d.]+[a-z%]*\\]';
const SPACE = `(?:px|\\d+(?:\\.\\d+)?|${ARB})`;
const INSET = `(?:auto|full|\\d+\\/\\d+|${SPACE})`;

/** Base class (no variants, no `!`, no leading `-`) → its group; the first matching rule wins. */
const RULES: [RegExp, string][] = (
  [
    ['block|inline(?:-block|-flex|-grid|-table)?|flex|grid|table(?:-cell|-row|-caption)?|contents|flow-root|list-item|hidden', 'display'],
    ['static|fixed|absolute|relative|sticky', 'position'],
    ['visible|invisible|collapse', 'visibility'],
    ['(?:not-)?italic', 'font-style'],
    ['underline|overline|line-through|no-underline', 'text-decoration'],
    ['uppercase|lowercase|capitalize|normal-case', 'text-transform'],
    ['truncate', 'truncate'],
    ['sr-only', 'sr'],
    ['(?:tabular|proportional)-nums', 'fvn-spacing'],
    ['filter(?:-none)?', 'filter'],
    [`transition(?:-(?:all|colors|opacity|shadow|transform|none|${ARB}))?`, 'transition'],
    ['(grow|shrink|grayscale|backdrop-blur)(?:-.+)?', '$1'],
    ['text-(?:left|center|right|justify|start|end)', 'text-alignment'],
    [`text-(?:base|${T}|${LEN})`, 'font-size'],
    ['text-.+', 'text-color'],
    ['bg-(?!(?:fixed|local|scroll|auto|cover|contain|none|center|top|bottom|left|right)$|(?:clip|origin|repeat|no-repeat|linear|radial|conic|blend|size|position)-).+', 'bg-color'],
    [`border(?:-\\d+|-${LEN})?`, 'border-w'],
    [`border-(x|y|s|e|t|r|b|l|bs|be)(?:-\\d+|-${LEN})?`, 'border-w-$1'],
    ['border-(?:solid|dashed|dotted|double|hidden|none)', 'border-style'],
    ['border-(?:collapse|separate)', 'border-collapse'],
    ['border-(x|y|s|e|t|r|b|l|bs|be)-.+', 'border-color-$1'],
    ['border-(?!spacing-).+', 'border-color'],
    [`rounded(?:-(?:none|full|${T}|${ARB}))?`, 'rounded'],
    ['rounded-(s|e|t|r|b|l|ss|se|ee|es|tl|tr|br|bl)(?:-.+)?', 'rounded-$1'],
    [`shadow(?:-(?:none|${T}|\\[(?:inset_)?-?[\\d.]+[a-z]*_.+\\]))?`, 'shadow'],
    ['shadow-.+', 'shadow-color'],
    [`ring(?:-\\d+|-${LEN})?`, 'ring-w'],
    ['ring-inset', 'ring-w-inset'],
    [`ring-offset-(?:\\d+|${LEN})`, 'ring-offset-w'],
    ['ring-offset-.+', 'ring-offset-color'],
    ['ring-.+', 'ring-color'],
    [`outline(?:-\\d+|-${LEN})?`, 'outline-w'],
    ['outline-(?:solid|dashed|dotted|double|none|hidden)', 'outline-style'],
    ['outline-offset-.+', 'outline-offset'],
    ['outline-.+', 'outline-color'],
    ['font-(?:thin|extralight|light|normal|medium|semibold|bold|extrabold|black|\\[\\d+\\])', 'font-weight'],
    ['font-.+', 'font-family'],
    ['divide-(x|y)(?:-\\d+|-\\[.+\\])?', 'divide-$1'],
    ['divide-(?!(?:x|y)-reverse$).+', 'divide-color'],
    ['flex-(?:row|col)(?:-reverse)?', 'flex-direction'],
    ['flex-(?:wrap|wrap-reverse|nowrap)', 'flex-wrap'],
    ['flex-.+', 'flex'],
    ['grid-cols-.+', 'grid-cols'],
    ['col-(?:auto|span-.+)', 'col-start-end'],
    [`(p|m)(x|y|s|e|t|r|b|l|bs|be)?-(?:auto|${SPACE})`, '$1$2'],
    ['space-(x|y)-(?!reverse$).+', 'space-$1'],
    ['gap-(?:(x|y)-)?.+', 'gap-$1'],
    ['((?:min-|max-)?(?:w|h)|size|basis|z|order|opacity|leading|tracking|items|self|cursor|animate|aspect|appearance|accent|fill|brightness|caption|duration|underline-offset|line-clamp|float|select|pointer-events|whitespace)-.+', '$1'],
    [`inset-(x|y)-${INSET}`, 'inset-$1'],
    [`inset-${INSET}`, 'inset'],
    [`(top|right|bottom|left|start|end)-${INSET}`, '$1'],
    ['content-(?:start|end|center|between|around|evenly|stretch|baseline|normal)', 'align-content'],
    [`content-(?:none|${ARB})`, 'content'],
    ['justify-self-.+', 'justify-self'],
    ['justify-(?!items-).+', 'justify-content'],
    ['object-(?:contain|cover|fill|none|scale-down)', 'object-fit'],
    ['(overflow|overscroll)-(?:(x|y)-)?.+', '$1-$2'],
    ['break-(?:normal|words|all|keep)', 'break'],
    ['list-(?!inside$|outside$|image-).+', 'list-style-type'],
    ['align-.+', 'vertical-align'],
    ['(scale|rotate|translate)-(x|y|z)-.+', '$1-$2'],
    ['translate-none', 'translate-none'],
    ['(scale|rotate)-.+', '$1'],
    ['(from|via|to)-(?![\\d.]+%$).+', 'gradient-$1'],
    ['touch-(?:auto|none|manipulation)', 'touch'],
  ] as const
).map(([re, id]) => [new RegExp(`^(?:${re})$`), id]);

// The '$1-$2' and 'gap-$1' forms leave a trailing dash when the axis is absent.
const tidy = (id: string) => id.replace(/-$/, '');

const sides = (g: string, list: string) => list.split(' ').map((s) => `${g}${s}`);
const FULL = 'x y s e bs be t r b l';

/** What a class of a group overrides besides its own group. */
const CONFLICTS: Record<string, string[]> = {
  overflow: ['overflow-x', 'overflow-y'],
  overscroll: ['overscroll-x', 'overscroll-y'],
  inset: ['inset-x', 'inset-y', 'inset-bs', 'inset-be', 'start', 'end', 'top', 'right', 'bottom', 'left'],
  'inset-x': ['start', 'end', 'right', 'left'],
  'inset-y': ['inset-bs', 'inset-be', 'top', 'bottom'],
  flex: ['basis', 'grow', 'shrink'],
  gap: ['gap-x', 'gap-y'],
  p: sides('p', FULL),
  px: sides('p', 's e r l'),
  py: sides('p', 'bs be t b'),
  m: sides('m', FULL),
  mx: sides('m', 's e r l'),
  my: sides('m', 'bs be t b'),
  size: ['w', 'h'],
  'font-size': ['leading'],
  'fvn-spacing': ['fvn-normal'],
  'line-clamp': ['display', 'overflow'],
  rounded: sides('rounded-', 's e t r b l ss se ee es tl tr br bl'),
  'rounded-s': ['rounded-ss', 'rounded-es'],
  'rounded-e': ['rounded-se', 'rounded-ee'],
  'rounded-t': ['rounded-tl', 'rounded-tr'],
  'rounded-r': ['rounded-tr', 'rounded-br'],
  'rounded-b': ['rounded-br', 'rounded-bl'],
  'rounded-l': ['rounded-tl', 'rounded-bl'],
  'border-w': sides('border-w-', FULL),
  'border-w-x': sides('border-w-', 's e r l'),
  'border-w-y': sides('border-w-', 'bs be t b'),
  'border-color': sides('border-color-', FULL),
  'border-color-x': sides('border-color-', 's e r l'),
  'border-color-y': sides('border-color-', 'bs be t b'),
  'translate-none': ['translate', 'translate-x', 'translate-y', 'translate-z'],
  'translate-x': ['translate-none'],
  'translate-y': ['translate-none'],
  touch: ['touch-x', 'touch-y', 'touch-pz'],
  truncate: ['text-overflow', 'overflow', 'overflow-x', 'overflow-y', 'whitespace'],
  sr: [
    'not-sr', 'position', 'size', 'w', 'h', ...sides('p', ` ${FULL}`), ...sides('m', ` ${FULL}`),
    'overflow', 'overflow-x', 'overflow-y', 'whitespace',
  ],
};

const findGroup = (base: string): string | undefined => {
  if (base[0] === '[' && base.endsWith(']')) {
    const colon = base.indexOf(':');
    return colon > 1 ? `arbitrary..${base.slice(1, colon)}` : undefined;
  }
  const b = base[0] === '-' && base.length > 1 ? base.slice(1) : base;
  for (const [re, id] of RULES) if (re.test(b)) return tidy(b.replace(re, id));
  return undefined;
};

// The utilities written in the app are a few hundred, each looked up once.
const groups = new Map<string, string | undefined>();
const groupOf = (base: string): string | undefined => {
  if (!groups.has(base)) groups.set(base, findGroup(base));
  return groups.get(base);
};

// Variants whose order changes what they select; the others are compared sorted.
const ORDERED = new Set('* ** after backdrop before details-content file first-letter first-line marker placeholder selection'.split(' '));

const variantKey = (variants: string[]): string => {
  const out: string[] = [];
  let run: string[] = [];
  for (const v of variants) {
    if (v[0] === '[' || ORDERED.has(v)) {
      out.push(...run.sort(), v);
      run = [];
    } else run.push(v);
  }
  return [...out, ...run.sort()].join(':');
};

/** The variants, the important mark and the group of one class; no group for a class it does not know. */
const parse = (cls: string): { key: string; group: string | undefined } => {
  const variants: string[] = [];
  let depth = 0;
  let start = 0;
  let slash = -1;
  for (let i = 0; i < cls.length; i++) {
    const c = cls[i];
    if (depth === 0 && c === ':') {
      variants.push(cls.slice(start, i));
      start = i + 1;
    } else if (depth === 0 && c === '/') slash = i;
    else if (c === '[' || c === '(') depth++;
    else if (c === ']' || c === ')') depth--;
    else if (c === '\\') i++;
    else if (c === '"' || c === "'") {
      while (++i < cls.length && cls[i] !== c) if (cls[i] === '\\') i++;
    }
  }
  let base = cls.slice(start);
  let shift = 0;
  const important = base.endsWith('!') || base.startsWith('!');
  if (base.endsWith('!')) base = base.slice(0, -1);
  else if (important) {
    base = base.slice(1);
    shift = 1;
  }
  // A `/…` after the utility is a modifier (opacity, line height) unless the whole name is a utility.
  const at = slash > start ? slash - start - shift : 0;
  const group = (at ? groupOf(base.slice(0, at)) : undefined) ?? groupOf(base);
  return { key: variantKey(variants) + (important ? '!' : ''), group };
};

const merge = (list: string): string => {
  const taken = new Set<string>();
  const kept: string[] = [];
  const classes = list.trim().split(/\s+/);
  for (let i = classes.length - 1; i >= 0; i--) {
    const cls = classes[i];
    const { key, group } = parse(cls);
    if (group) {
      if (taken.has(key + group)) continue;
      taken.add(key + group);
      for (const g of CONFLICTS[group] ?? []) taken.add(key + g);
    }
    kept.push(cls);
  }
  return kept.reverse().join(' ');
};

const cache = new Map<string, string>();

/** Class names joined, with later Tailwind classes winning over earlier ones of the same kind. */
export function cn(...inputs: ClassValue[]): string {
  const list = clsx(inputs);
  let merged = cache.get(list);
  if (merged === undefined) {
    // Class lists come from a fixed set of call sites; the bound only guards against a leak.
    if (cache.size > 1000) cache.clear();
    merged = merge(list);
    cache.set(list, merged);
  }
  return merged;
}
