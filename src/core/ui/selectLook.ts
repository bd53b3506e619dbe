// The closed select's look, shared by the kit's trigger and the stand-in drawn before the select's
// code has come (deferredSelect.tsx): the two must not differ by a pixel.
export const selectTriggerLook = [
  'flex h-11 w-full items-center justify-between gap-2 rounded-xl border border-stone-300 bg-white px-3.5 text-left text-base text-stone-900 shadow-xs',
  'focus-visible:border-brand-500 focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-brand-500/15 disabled:cursor-not-allowed disabled:opacity-60',
  'data-[placeholder]:text-stone-400 [&>span]:truncate',
].join(' ');

export const selectIconLook = 'size-4 shrink-0 text-stone-500';
