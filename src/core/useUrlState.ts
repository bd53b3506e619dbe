import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

// Two setters called in one event (a filter and its page number) both see the address of the
// same render; the second must build on the first's result, not on that stale address.
let lastWrite: { from: string; search: string } | null = null;

/**
 * One screen value kept in a query-string parameter: [value, set]. Setting replaces the history
 * entry (filters should not pile up under the back button); an empty value removes the parameter.
 */
export function useUrlState(key: string, defaultValue: string): [string, (next: string | null | undefined) => void] {
  const location = useLocation();
  const navigate = useNavigate();
  const value = new URLSearchParams(location.search).get(key) ?? defaultValue;

  const set = useCallback(
    (next: string | null | undefined) => {
      // A location is told apart by its key and address together: every router's first entry has the key "default".
      const from = `${location.key}|${location.pathname}${location.search}`;
      const base = lastWrite && lastWrite.from === from ? lastWrite.search : location.search;
      const params = new URLSearchParams(base);
      if (next === null || next === undefined || next === '') params.delete(key);
      else params.set(key, next);
      const text = params.toString();
      const search = text ? `?${text}` : '';
      lastWrite = { from, search };
      navigate({ pathname: location.pathname, search, hash: location.hash }, { replace: true });
    },
    [key, location.key, location.pathname, location.hash, location.search, navigate],
  );

  return [value, set];
}
