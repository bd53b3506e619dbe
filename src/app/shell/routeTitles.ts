import { routePatterns } from '@/core/routes/paths';

/** Header titles by path; a segment beginning with ":" matches any non-empty segment. */
export type RouteTitles = Record<string, string>;

export const routeTitles: RouteTitles = {
  [routePatterns.myWeek]: 'Mój tydzień',
  [routePatterns.mySchedule]: 'Mój grafik',
  [routePatterns.myTimesheets]: 'Moje godziny',
  [routePatterns.myTasks]: 'Moje zadania',
  [routePatterns.myTrainings]: 'Moje szkolenia',
  [routePatterns.myLeave]: 'Urlop i nieobecności',
  [routePatterns.kiosk]: 'Wejście / Wyjście',
  [routePatterns.team]: 'Pracownicy',
  [routePatterns.teamEmployee]: 'Pracownik',
  [routePatterns.teamSchedule]: 'Grafik zespołu',
  [routePatterns.teamPayroll]: 'Czas pracy i wypłaty',
  [routePatterns.teamTasks]: 'Zadania zespołu',
  [routePatterns.teamTrainings]: 'Szkolenia',
  [routePatterns.timesheetEntry]: 'Wpis czasu pracy',
  [routePatterns.shift]: 'Zmiana w grafiku',
  [routePatterns.teamTaskNew]: 'Zadanie',
  [routePatterns.employees]: 'Pracownicy',
  [routePatterns.importHistory]: 'Historia importów',
  [routePatterns.schedules]: 'Grafiki',
  [routePatterns.workHours]: 'Czas pracy',
  [routePatterns.workHoursForm]: 'Wpis czasu pracy',
  [routePatterns.leaveForm]: 'Wniosek urlopowy',
  [routePatterns.nfcClock]: 'Zegar NFC',
  [routePatterns.tasks]: 'Zadania',
  [routePatterns.taskNew]: 'Nowe zadanie',
  [routePatterns.trainings]: 'Szkolenia',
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
