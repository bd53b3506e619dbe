/*
 * Lists the team as cards that can be searched and extended page by page. What is typed goes first
 * into local state, then after a pause into the address, and the address value is what the query
 * uses. The loaded pages are joined into one list, with the total taken from the first page.
 * Tapping a card opens that person's own screen, and a button below the list fetches the next page
 * while there is one.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from '@/core/language/useTranslation';
import { Hand, Search, UsersRound } from 'lucide-react';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useUrlState } from '@/core/useUrlState';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Spinner } from '@/core/ui/spinner';
import { useTeamEmployees } from './api/useTeamEmployees';
import { TeamPersonCard } from './components/TeamPersonCard';
import { peopleCount } from './model/people';
import { paths } from '@/core/routes/paths';

const SEARCH_DELAY_MS = 300;

/** The managers' phone list of the team: find a person, call or write, open their card. */
export default function TeamEmployees() {
  const navigate = useNavigate();
  const { t } = useTranslation();
  const { currentOrganization } = useOrganization();
  // Two states for one field: typed changes with each keystroke, search only after the pause. The
  // first render copies the address into the field, so a reload or a shared address shows its
  // search text.
  const [search, setSearch] = useUrlState('szukaj', '');
  const [typed, setTyped] = useState(search);
  const people = useTeamEmployees(currentOrganization?.id, search);

  // The address follows the field 300 ms after the last keystroke; the query follows the address.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount and only returns a cleanup. Without it, leaving within 300 ms
  // of a keystroke would still write the search to the address after the screen is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // Restarts the pause on each keystroke: 'An' at 0 ms and 'Ann' at 100 ms lead to one setSearch,
  // with 'Ann' at 400 ms. The timer sits in a ref because it must survive the renders setTyped
  // causes without causing one itself.
  const onType = (text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSearch(text), SEARCH_DELAY_MS);
  };

  // Keeps the order of the pages and of the rows within them; before the first answer it is an
  // empty list.
  const rows = people.data?.pages.flatMap((p) => p.rows) ?? [];
  // The total comes from the first page alone and can fall behind the rows loaded since. The
  // heading therefore takes the larger number: a total of 40 with 41 rows loaded counts 41 people.
  const total = people.data?.pages[0]?.total ?? 0;

  // The full error card appears only when no data is held; once rows are loaded they stay, and a
  // failed next page is reported beside the button, which can then be pressed again. The empty
  // text depends on search, not typed, so it describes the query that was actually answered.
  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 py-5">
      <div className="relative">
        <Search className="pointer-events-none absolute left-3.5 top-1/2 size-[18px] -translate-y-1/2 text-stone-400" aria-hidden />
        <Input
          type="search"
          value={typed}
          onChange={(e) => onType(e.target.value)}
          placeholder="Szukaj pracownika"
          autoComplete="off"
          aria-label="Szukaj pracownika"
          className="pl-10"
        />
      </div>

      {people.isPending ? (
        <div className="flex justify-center py-16">
          <Spinner className="size-7" />
        </div>
      ) : people.isError && !people.data ? (
        <Card className="flex flex-col items-center gap-2 px-6 py-10 text-center text-stone-500">
          <UsersRound className="size-8 text-stone-300" aria-hidden />
          <p>Nie udało się wczytać listy pracowników.</p>
        </Card>
      ) : rows.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 px-6 py-10 text-center text-stone-500">
          <UsersRound className="size-8 text-stone-300" aria-hidden />
          <p>{search ? 'Nikogo nie znaleziono.' : 'Brak pracowników.'}</p>
        </Card>
      ) : (
        <>
          <p className="px-1 text-sm font-medium text-stone-500">{peopleCount(Math.max(total, rows.length))}</p>
          <ul className="space-y-3" aria-label="Pracownicy">
            {rows.map((person) => (
              <li key={person.employee_id}>
                <TeamPersonCard person={person} onOpen={() => navigate(paths.teamEmployee(person.employee_id))} />
              </li>
            ))}
          </ul>
          {people.hasNextPage && (
            <div className="flex flex-col items-center gap-2">
              <p className="text-sm text-stone-500">{t('employees.shownOfTotal', { shown: rows.length, total })}</p>
              {people.isFetchNextPageError && <p className="text-sm text-red-600">{t('employees.loadError')}</p>}
              <Button variant="outline" onClick={() => void people.fetchNextPage()} disabled={people.isFetchingNextPage}>
                {people.isFetchingNextPage && <Spinner className="size-4" />}
                {t('employees.showMore')}
              </Button>
            </div>
          )}
          <p className="flex items-center justify-center gap-2 px-4 pb-2 pt-1 text-center text-sm text-stone-500">
            <Hand className="size-4 shrink-0" aria-hidden />
            Dotknij osobę, aby zobaczyć dane, umowę i godziny.
          </p>
        </>
      )}
    </div>
  );
}
