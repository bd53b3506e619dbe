// Which home this device showed last. The page's first script reads it before any code has come,
// so the home's files are asked for at once beside the start's; a wrong guess costs only a file.
export const HOME_HINT_KEY = 'rotark.home';

export type HomeHint = 'employee' | 'manager';

export function rememberHome(home: HomeHint): void {
  try {
    if (localStorage.getItem(HOME_HINT_KEY) !== home) localStorage.setItem(HOME_HINT_KEY, home);
  } catch {
    // no storage: the next start simply does not fetch ahead
  }
}
