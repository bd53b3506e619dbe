// Page objects of the screens the browser tests visit most: what a user finds on them, named once,
// so a changed label or field is changed in one place.
import type { Page } from 'playwright-core';
import { appUrl } from './support';

/** The password form at /auth. */
export function signInPage(page: Page) {
  return {
    email: page.locator('#pos-login-email'),
    password: page.locator('#pos-login-password'),
    passwordError: page.locator('#pos-login-password-error'),
    submit: page.getByRole('button', { name: 'Zaloguj się', exact: true }),
    open: (path = '/auth') => page.goto(`${appUrl()}${path}`),
    /** Fills both fields and sends the form; where it leads is the test's to check. */
    async signIn(email: string, password: string) {
      await this.email.fill(email);
      await this.password.fill(password);
      await this.submit.click();
    },
  };
}

/** The dashboard's frame: the navigation and the user menu with its organisations and sign-out. */
export function shell(page: Page) {
  return {
    userMenu: page.getByRole('button', { name: 'Menu użytkownika' }),
    navigation: page.getByRole('navigation', { name: 'Nawigacja' }),
    /** The desktop's strip of administrative pages. */
    adminStrip: page.getByRole('navigation', { name: 'Administracja' }),
    openUserMenu() {
      return this.userMenu.click();
    },
    /** Signs out through the menu and waits for the sign-in page. */
    async signOut() {
      await this.userMenu.click();
      await page.getByRole('menuitem', { name: 'Wyloguj' }).click();
      await page.waitForURL('**/auth');
    },
    /** Switches to another organisation through the menu and waits for the confirmation. */
    async switchOrganization(name: string) {
      await this.userMenu.click();
      await page.getByRole('menuitem', { name }).click();
      await page.getByText(`Przełączono na: ${name}`).waitFor();
    },
  };
}

/** The tasks page: its list, its tabs and one entry's actions. */
export function tasksPage(page: Page) {
  return {
    open: (query = '') => page.goto(`${appUrl()}/dashboard/tasks${query}`),
    /** One task's page, or with '/edit' its form. */
    openTask: (taskId: string, suffix = '') => page.goto(`${appUrl()}/dashboard/tasks/${taskId}${suffix}`),
    tab: (name: string | RegExp) => page.getByRole('tab', { name }),
    entry: (title: string) => page.getByTestId('task-entry').filter({ hasText: title }),
    newTask: page.getByRole('button', { name: 'Nowe zadanie' }),
    /** Opens the actions menu of the entry with this title. */
    openActions(title: string) {
      return this.entry(title).getByRole('button', { name: 'Akcje zadania' }).click();
    },
  };
}

/** An employee's record: the profile and the contract form under it. */
export function employeeRecord(page: Page, employeeId: string) {
  return {
    open: (query = '') => page.goto(`${appUrl()}/dashboard/employees/${employeeId}${query}`),
    /** The contract form: a new contract, or the stored one with this id. */
    openContract: (contractId: string | 'new', query = '') =>
      page.goto(`${appUrl()}/dashboard/employees/${employeeId}/contract/${contractId === 'new' ? 'new' : `${contractId}/edit`}${query}`),
  };
}

/** The schedule editor: the month's calendar, a day of it, and the replacement search. */
export function schedulePage(page: Page) {
  return {
    open: () => page.goto(`${appUrl()}/dashboard/schedules`),
    monthGrid: page.getByRole('grid', { name: 'Kalendarz miesiąca' }),
    /** The month calendar's cell of a day (YYYY-MM-DD). */
    dayCell: (date: string) => page.locator(`[role="gridcell"][data-date="${date}"]`),
    findReplacement: page.getByRole('button', { name: 'Szukaj zastępstwa' }).first(),
  };
}

/** The trainings: the list, and one training's page. */
export function trainingsPage(page: Page) {
  return {
    open: () => page.goto(`${appUrl()}/dashboard/trainings`),
    openTraining: (trainingId: string) => page.goto(`${appUrl()}/dashboard/trainings/${trainingId}`),
  };
}

/** The own time clock on the home screen. */
export function clockCard(page: Page) {
  return {
    clockIn: page.getByRole('button', { name: 'Odbij wejście' }),
    clockOut: page.getByRole('button', { name: 'Odbij wyjście' }),
    /** The one punch button, whichever way it punches now. */
    punch: page.getByRole('button', { name: /^Odbij (wejście|wyjście)$/ }),
  };
}
