/** Header titles by path; a segment beginning with ":" matches any non-empty segment. */
export type RouteTitles = Record<string, string>;

export const routeTitles: RouteTitles = {
  '/dashboard/moj-tydzien': 'Mój tydzień',
  '/dashboard/moj-grafik': 'Mój grafik',
  '/dashboard/moje-godziny': 'Moje godziny',
  '/dashboard/moje-zadania': 'Moje zadania',
  '/dashboard/moje-szkolenia': 'Moje szkolenia',
  '/dashboard/urlop': 'Urlop i nieobecności',
  '/dashboard/kiosk': 'Wejście / Wyjście',
  '/dashboard/zespol': 'Pracownicy',
  '/dashboard/zespol/:employeeId': 'Pracownik',
  '/dashboard/grafik': 'Grafik zespołu',
  '/dashboard/godziny': 'Czas pracy i wypłaty',
  '/dashboard/zadania': 'Zadania zespołu',
  '/dashboard/szkolenia': 'Szkolenia',
  '/dashboard/godziny/wpis': 'Wpis czasu pracy',
  '/dashboard/grafik/zmiana': 'Zmiana w grafiku',
  '/dashboard/zadania/nowe': 'Zadanie',
  '/dashboard/employees': 'Pracownicy',
  '/dashboard/import-history': 'Historia importów',
  '/dashboard/schedules': 'Grafiki',
  '/dashboard/work-hours': 'Czas pracy',
  '/dashboard/work-hours/form': 'Wpis czasu pracy',
  '/dashboard/work-hours/leave-form': 'Wniosek urlopowy',
  '/dashboard/work-hours/nfc': 'Zegar NFC',
  '/dashboard/tasks': 'Zadania',
  '/dashboard/tasks/new': 'Nowe zadanie',
  '/dashboard/trainings': 'Szkolenia',
};

/** One trailing "/" dropped; "/" itself stays. */
export function normalizePath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

const has = (titles: RouteTitles, key: string) => Object.prototype.hasOwnProperty.call(titles, key);

function matchesPattern(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((seg, i) => (seg.startsWith(':') ? got[i] !== '' : seg === got[i]));
}

/** The exact entry, else the first pattern that matches, else the longest plain key the path lies under. */
export function resolveRouteTitle(titles: RouteTitles, path: string): string | undefined {
  const p = normalizePath(path);
  if (has(titles, p)) return titles[p];
  const keys = Object.keys(titles);
  const pattern = keys.find((key) => key.includes(':') && matchesPattern(key, p));
  if (pattern) return titles[pattern];
  let best: string | undefined;
  for (const key of keys) {
    if (!key.includes(':') && p.startsWith(key + '/') && (!best || key.length > best.length)) best = key;
  }
  return best === undefined ? undefined : titles[best];
}

/** The nearest ancestor that is the home or a titled page of its own; the home when there is none. */
export function resolveParentPath(titles: RouteTitles, homePath: string, path: string): string {
  const segments = normalizePath(path).split('/').filter(Boolean);
  for (let length = segments.length - 1; length >= 1; length--) {
    const candidate = '/' + segments.slice(0, length).join('/');
    if (candidate === homePath || (has(titles, candidate) && !candidate.includes(':'))) return candidate;
  }
  return homePath;
}
