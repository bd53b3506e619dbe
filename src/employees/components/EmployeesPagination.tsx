/*
 * Draws the pager for a list whose current page is held by the caller: it keeps no state and
 * reports the wanted page through onPage. The numbered links and the "page / pages" text are both
 * rendered, and the screen width decides which is visible.
 */
import { Pagination, PaginationContent, PaginationItem, PaginationLink, PaginationNext, PaginationPrevious } from '@/core/ui/pagination';
import { cn } from '@/core/ui/cn';
import { visiblePages } from '../model/listFilters';

/** Page links on wide screens; on a phone "page / pages" between the arrows, fixed at the bottom. */
export function EmployeesPagination({ page, pages, onPage }: { page: number; pages: number; onPage: (page: number) => void }) {
  const first = page <= 1;
  // With no pages at all, page 1 >= 0 holds, so both arrows are disabled.
  const last = page >= pages;
  // The disabled class only stops the pointer, so each click handler checks again before it calls
  // onPage. The numbers are a window around the current page: page 5 of 8 shows 3 to 7.
  return (
    <div className="fixed inset-x-0 bottom-0 z-10 border-t border-stone-200 bg-white/95 px-2 py-2 pb-[max(0.5rem,env(safe-area-inset-bottom))] backdrop-blur sm:static sm:border-0 sm:bg-transparent sm:p-0 sm:backdrop-blur-none">
      <Pagination>
        <PaginationContent>
          <PaginationItem>
            <PaginationPrevious
              aria-disabled={first || undefined}
              className={cn(first && 'pointer-events-none opacity-50')}
              onClick={() => !first && onPage(Math.max(1, page - 1))}
            />
          </PaginationItem>
          {visiblePages(page, pages).map((p) => (
            <PaginationItem key={p} className="hidden sm:block">
              <PaginationLink isActive={p === page} onClick={() => onPage(p)}>
                {p}
              </PaginationLink>
            </PaginationItem>
          ))}
          <PaginationItem className="px-3 text-sm font-medium text-stone-700 sm:hidden">
            {page} / {pages}
          </PaginationItem>
          <PaginationItem>
            <PaginationNext
              aria-disabled={last || undefined}
              className={cn(last && 'pointer-events-none opacity-50')}
              onClick={() => !last && onPage(Math.min(pages, page + 1))}
            />
          </PaginationItem>
        </PaginationContent>
      </Pagination>
    </div>
  );
}
