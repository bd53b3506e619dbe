// The shell's navigation memory for this page's life only: a reload starts it empty again.

export const MAX_STACK_ENTRIES = 50;

/** Visited paths, newest last. */
export const navigationStack: string[] = [];
/** Path -> the query string (with its "?", possibly empty) last seen on exactly that path. */
export const rememberedSearches = new Map<string, string>();
/** History-entry key -> the main area's last scroll offset. */
export const scrollPositions = new Map<string, number>();

export type NavigationKind = 'POP' | 'PUSH' | 'REPLACE';

export function recordNavigation(stack: string[], kind: NavigationKind, path: string): void {
  const last = stack.length - 1;
  if (kind === 'POP' && stack.length >= 2 && stack[last - 1] === path) stack.pop();
  else if (kind === 'PUSH' || stack.length === 0) stack.push(path);
  else stack[last] = path;
  if (stack.length > MAX_STACK_ENTRIES) stack.splice(0, stack.length - MAX_STACK_ENTRIES);
}

/** The path with the query string remembered for exactly that path, when there is one. */
export function withRememberedSearch(path: string): string {
  const search = rememberedSearches.get(path);
  return search && search !== '?' ? path + search : path;
}

/** Test seam: forgets everything, as a reload would. */
export function resetNavigationMemory(): void {
  navigationStack.length = 0;
  rememberedSearches.clear();
  scrollPositions.clear();
}
