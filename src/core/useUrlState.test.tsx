// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router-dom';
import { useUrlState } from './useUrlState';

afterEach(cleanup);

function Filters() {
  const [search, setSearch] = useUrlState('search', '');
  const [page, setPage] = useUrlState('page', '1');
  const location = useLocation();
  const navigationType = useNavigationType();
  return (
    <>
      <output aria-label="adres">{location.pathname + location.search}</output>
      <output aria-label="nawigacja">{navigationType}</output>
      <output aria-label="wartosci">{`${search}|${page}`}</output>
      <button
        onClick={() => {
          // Both setters were made in the same render and see the same location. The first writes
          // page=4&status=active&search=nowak; the second starts from that result and deletes
          // page, leaving status=active&search=nowak.
          setSearch('nowak');
          setPage('');
        }}
      >
        szukaj
      </button>
      <button onClick={() => setPage('3')}>strona</button>
      <button onClick={() => setSearch('')}>wyczysc</button>
    </>
  );
}

function renderAt(entry: string) {
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Filters />
    </MemoryRouter>,
  );
}

describe('useUrlState', () => {
  it('answers the parameter, or the default when it is absent', () => {
    renderAt('/dashboard/employees?search=kowal');
    expect(screen.getByLabelText('wartosci')).toHaveTextContent('kowal|1');
  });

  it('keeps both values when two setters run in one event', async () => {
    const user = userEvent.setup();
    renderAt('/dashboard/employees?page=4&status=active');
    await user.click(screen.getByText('szukaj'));
    expect(screen.getByLabelText('adres')).toHaveTextContent('/dashboard/employees?status=active&search=nowak');
    // The page reads 1 although the address had 4: its parameter is gone, so the default answers.
    expect(screen.getByLabelText('wartosci')).toHaveTextContent('nowak|1');
  });

  it('replaces the history entry and removes a parameter set to empty', async () => {
    const user = userEvent.setup();
    // The output shows only the path and query, so this entry's hash is absent from the pattern
    // checked at the end.
    renderAt('/dashboard/employees?search=kowal#lista');
    await user.click(screen.getByText('strona'));
    // A router's first entry reports POP, so REPLACE can only come from the setter's navigation.
    expect(screen.getByLabelText('nawigacja')).toHaveTextContent('REPLACE');
    await user.click(screen.getByText('wyczysc'));
    // The pattern is anchored at both ends because a plain string would match as a substring and
    // let a leftover search parameter through.
    expect(screen.getByLabelText('adres')).toHaveTextContent(/^\/dashboard\/employees\?page=3$/);
  });
});
