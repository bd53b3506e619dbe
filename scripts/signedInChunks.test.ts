import { describe, expect, it } from 'vitest';
import { layoutGroups, signedInLayout, type SurveyChunk } from './signedInChunks';

// A survey build in small: the sign-in page shares the button with the frame, the two homes share
// a card, the menus share their list with the profile page.
const chunk = (fileName: string, facade: string | null, moduleIds: string[], imports: string[] = [], isEntry = false): SurveyChunk => ({
  fileName,
  name: fileName.replace(/-.*/, ''),
  isEntry,
  // every file with a source of its own is a lazy page or part here
  isDynamicEntry: !isEntry && facade !== null,
  facadeModuleId: facade,
  imports,
  moduleIds,
});
const survey: SurveyChunk[] = [
  chunk('index-1.js', '/app/src/main.tsx', ['/app/src/main.tsx', '/app/node_modules/react/index.js'], [], true),
  chunk('AppLogin-1.js', '/app/src/access/AppLogin.tsx', ['/app/src/access/AppLogin.tsx'], ['index-1.js', 'button-1.js']),
  chunk('button-1.js', null, ['/app/src/core/ui/button.tsx'], ['index-1.js']),
  chunk('DashboardFrame-1.js', '/app/src/app/DashboardFrame.tsx', ['/app/src/app/DashboardFrame.tsx'], ['index-1.js', 'button-1.js', 'icon-1.js']),
  chunk('icon-1.js', null, ['/app/node_modules/lucide-react/dist/esm/icons/users.js'], ['index-1.js']),
  chunk('RoleHome-1.js', '/app/src/app/shell/RoleHome.tsx', ['/app/src/app/shell/RoleHome.tsx'], ['index-1.js']),
  chunk('MyWeek-1.js', '/app/src/app/home/MyWeek.tsx', ['/app/src/app/home/MyWeek.tsx'], ['index-1.js', 'card-1.js', 'icon-1.js']),
  chunk('ManagerHome-1.js', '/app/src/app/home/ManagerHome.tsx', ['/app/src/app/home/ManagerHome.tsx'], ['index-1.js', 'card-1.js']),
  chunk('card-1.js', null, ['/app/src/core/ui/card.tsx'], ['index-1.js']),
  chunk('ShellMenus-1.js', '/app/src/app/shell/ShellMenus.tsx', ['/app/src/app/shell/ShellMenus.tsx'], ['index-1.js', 'button-1.js', 'menu-1.js']),
  chunk('menu-1.js', null, ['/app/src/core/ui/dropdown-menu.tsx'], ['index-1.js']),
  chunk('EmployeeProfile-1.js', '/app/src/employees/EmployeeProfile.tsx', ['/app/src/employees/EmployeeProfile.tsx'], ['index-1.js', 'menu-1.js', 'icon-1.js']),
];

describe('the signed-in layout read from a survey build', () => {
  const layout = signedInLayout(survey);
  const groupOf = (id: string) => [...layout.groups].find(([, modules]) => modules.has(id))?.[0] ?? null;

  it.each([
    // what the sign-in page loads stays as the bundler cut it, whoever else uses it
    { module: '/app/src/core/ui/button.tsx', group: null },
    { module: '/app/src/main.tsx', group: null },
    // the frame takes all it loads beyond that, the icon the employee home uses too
    { module: '/app/src/app/DashboardFrame.tsx', group: 'frame' },
    { module: '/app/src/app/shell/RoleHome.tsx', group: 'frame' },
    { module: '/app/node_modules/lucide-react/dist/esm/icons/users.js', group: 'frame' },
    { module: '/app/src/app/home/MyWeek.tsx', group: 'employeeHome' },
    { module: '/app/src/app/home/ManagerHome.tsx', group: 'managerHome' },
    // shared by both homes: neither home's file, so neither home waits for the other's
    { module: '/app/src/core/ui/card.tsx', group: null },
    { module: '/app/src/app/shell/ShellMenus.tsx', group: 'shellMenus' },
    // a page using it too would fetch the menus' whole file with it
    { module: '/app/src/core/ui/dropdown-menu.tsx', group: null },
    // a page is never put into a group
    { module: '/app/src/employees/EmployeeProfile.tsx', group: null },
  ])('$module → $group', ({ module, group }) => {
    expect(groupOf(module)).toBe(group);
  });

  it('keeps each file the sign-in pages load as one group of its own, ahead of the signed-in groups', () => {
    const groups = layoutGroups(layout);
    const before = layout.before.map((b) => b.name).sort();
    expect(before).toEqual(['AppLogin', 'button', 'index']);
    const order = [...groups].sort((a, b) => b.priority - a.priority).map((g) => g.name);
    expect(order.slice(0, 3).sort()).toEqual(before);
    expect(groups.find((g) => g.name === 'button')!.test('/app/src/core/ui/button.tsx')).toBe(true);
    expect(groups.every((g) => g.includeDependenciesRecursively === false)).toBe(true);
  });
});
