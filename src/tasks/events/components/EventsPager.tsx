/*
 * Draws page links with a step back and a step forward, keeping no page of its own: it reports the
 * wanted page and marks the one passed in.
 */
import { Pagination, PaginationContent, PaginationItem, PaginationLink, PaginationNext, PaginationPrevious } from '@/core/ui/pagination';
import { eventVisiblePages } from '../model/eventRules';

/** Shown only when the list has more than one page. */
export function EventsPager({ page, pages, onPage }: { page: number; pages: number; onPage(page: number): void }) {
  // Also covers 0 pages, the count for an empty list.
  if (pages <= 1) return null;
  // Blocks the mouse only; the checks inside the click handlers hold the first and last page
  // against the keyboard too.
  const dim = 'pointer-events-none opacity-50';
  return (
    <Pagination className="pt-2">
      <PaginationContent>
        <PaginationItem>
          <PaginationPrevious aria-disabled={page <= 1} className={page <= 1 ? dim : undefined} onClick={() => page > 1 && onPage(page - 1)} />
        </PaginationItem>
        {eventVisiblePages(page, pages).map((p) => (
          <PaginationItem key={p}>
            <PaginationLink isActive={p === page} onClick={() => onPage(p)}>
              {p}
            </PaginationLink>
          </PaginationItem>
        ))}
        <PaginationItem>
          <PaginationNext aria-disabled={page >= pages} className={page >= pages ? dim : undefined} onClick={() => page < pages && onPage(page + 1)} />
        </PaginationItem>
      </PaginationContent>
    </Pagination>
  );
}
