import { paths } from '@/core/routes/paths';
// The administrative list's filters as the address keeps them, and the page bar's numbers.

export const EMPLOYEES_PAGE_SIZE = 20;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuid(value: string | null | undefined): value is string {
  return !!value && uuidPattern.test(value);
}

/** The `page` parameter: a whole number from 1; anything else is page 1. */
export function pageNumber(param: string | null | undefined): number {
  const n = Number.parseInt(param ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function pageCount(total: number): number {
  return Math.ceil(total / EMPLOYEES_PAGE_SIZE);
}

/**
 * The branch sent to the backend. Branch-scoped users always send one of their own branches: the
 * chosen one when it is theirs, else their first one; undefined means "do not ask at all" (a
 * branch-scoped user without any branch).
 */
export function branchToSend(param: string, scope: string, ownBranchIds: string[]): string | null | undefined {
  const chosen = param !== 'all' && isUuid(param) ? param : null;
  if (scope !== 'branch') return chosen;
  if (chosen && ownBranchIds.includes(chosen)) return chosen;
  return ownBranchIds[0] ?? undefined;
}

/** The page links of the wide bar: every page up to 5, else those within 2 of the current one. */
export function visiblePages(current: number, pages: number): number[] {
  const all = Array.from({ length: pages }, (_, i) => i + 1);
  return pages > 5 ? all.filter((p) => Math.abs(p - current) <= 2) : all;
}

/** The profile's address for a row, carrying the list's whole query string back and forth. */
export function profilePath(id: string, search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return `${paths.employee(id)}${query ? `?${query}` : ''}`;
}
