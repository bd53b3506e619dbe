/*
 * Shows the page links under the task list and reports the chosen page through onPage; the current
 * page itself lives in the parent. The row total is turned into a page count, which limits the
 * previous and next links and feeds the numbered ones.
 */
import { Pagination, PaginationContent, PaginationItem, PaginationLink, PaginationNext, PaginationPrevious } from '@/core/ui/pagination';
import { pageCount, visiblePageNumbers } from '../model/taskList';

/** Pages of 50; on narrow screens a bar fixed to the bottom with "page / pages". */
export function TaskListPager({ page, total, onPage }: { page: number; total: number; onPage(page: number): void }) {
  // With 50 rows a page, 120 tasks make 3 pages.
  const pages = pageCount(total);
  // A single page needs no pager, so the fixed bar does not cover the screen's bottom for nothing.
  if (total <= 0 || pages <= 1) return null;
  // Blocks the pointer only, so the click handlers check the page bounds again for keyboard use.
  const dim = 'pointer-events-none opacity-50';
  return (
    <Pagination className="fixed inset-x-0 bottom-0 z-20 border-t border-stone-200 bg-white/95 py-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))] backdrop-blur sm:static sm:mt-4 sm:border-0 sm:bg-transparent sm:p-0">
      <PaginationContent>
        <PaginationItem>
          <PaginationPrevious aria-disabled={page <= 1} className={page <= 1 ? dim : undefined} onClick={() => page > 1 && onPage(page - 1)} />
        </PaginationItem>
        {visiblePageNumbers(page, pages).map((p) => (
          <PaginationItem key={p} className="hidden sm:block">
            <PaginationLink isActive={p === page} onClick={() => onPage(p)}>
              {p}
            </PaginationLink>
          </PaginationItem>
        ))}
        <PaginationItem className="px-2 text-sm text-stone-600 sm:hidden">{`${page} / ${pages}`}</PaginationItem>
        <PaginationItem>
          <PaginationNext aria-disabled={page >= pages} className={page >= pages ? dim : undefined} onClick={() => page < pages && onPage(page + 1)} />
        </PaginationItem>
      </PaginationContent>
    </Pagination>
  );
}
