/*
 * Renders previous and next controls with page numbers between them. The parent owns the current
 * page: a click only calls onPage with the wanted number. On narrow screens the numbers give way
 * to a text such as 2 / 5.
 */
import { Pagination, PaginationContent, PaginationItem, PaginationLink, PaginationNext, PaginationPrevious } from '@/core/ui/pagination';
import { pageCount, visiblePages } from '../model/entries';

/** Pages of a list of 20; shown only when there is more than one. */
export function ListPager({ page, total, onPage }: { page: number; total: number; onPage(page: number): void }) {
  const pages = pageCount(total);
  if (total <= 0 || pages <= 1) return null;
  // The first and last page are guarded twice: the class stops the pointer, and the handler tests
  // the bound again, because aria-disabled by itself does not block a click, for instance one from
  // the keyboard.
  return (
    <Pagination className="mt-4">
      <PaginationContent>
        <PaginationItem>
          <PaginationPrevious aria-disabled={page <= 1} className={page <= 1 ? 'pointer-events-none opacity-50' : undefined} onClick={() => page > 1 && onPage(page - 1)} />
        </PaginationItem>
        {visiblePages(page, pages).map((p) => (
          <PaginationItem key={p} className="hidden sm:block">
            <PaginationLink isActive={p === page} onClick={() => onPage(p)}>
              {p}
            </PaginationLink>
          </PaginationItem>
        ))}
        <PaginationItem className="px-2 text-sm text-stone-600 sm:hidden">{`${page} / ${pages}`}</PaginationItem>
        <PaginationItem>
          <PaginationNext aria-disabled={page >= pages} className={page >= pages ? 'pointer-events-none opacity-50' : undefined} onClick={() => page < pages && onPage(page + 1)} />
        </PaginationItem>
      </PaginationContent>
    </Pagination>
  );
}
