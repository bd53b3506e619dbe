// The tasks page's tabs, in their order on screen.
export const taskPageTabs = ['tasks', 'checklists', 'events', 'calendar'] as const;

export type TaskPageTab = (typeof taskPageTabs)[number];

export function isTaskPageTab(value: string | null | undefined): value is TaskPageTab {
  return !!value && (taskPageTabs as readonly string[]).includes(value);
}

/** The tab an address asks for: one of the four names, else the task list. */
export function tabFromParam(value: string | null): TaskPageTab {
  return isTaskPageTab(value) ? value : 'tasks';
}

/**
 * The tab to show after the address changed from outside: a known name that differs, or the task
 * list again once the parameter is gone; any other value leaves the shown tab alone.
 */
export function tabAfterAddressChange(shown: TaskPageTab, param: string | null): TaskPageTab {
  if (param === null) return 'tasks';
  return isTaskPageTab(param) ? param : shown;
}

/** The query string after picking a tab; other parameters stay. */
export function searchForTab(search: string, tab: TaskPageTab): string {
  const params = new URLSearchParams(search);
  if (tab === 'tasks') params.delete('tab');
  else params.set('tab', tab);
  const text = params.toString();
  return text ? `?${text}` : '';
}
