// How the signed-in app is cut into files. Left to itself the bundler gives every set of pages
// sharing a module its own file: the frame around the signed-in pages and a home arrive as about
// forty files, many of them one icon, which a phone on a venue's network fetches six at a time at
// a round trip each. Here the code a returning person needs for a home is put into a few files,
// in the order it is needed; what the sign-in pages use stays where it is, so they fetch no more
// than before.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type CodeSplittingGroup = {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: boolean;
};

/** Source modules the groups start from, as the end of their path. */
export const signedInStarts = {
  // code the pages drawn before sign-in need, with the message toaster every page fetches after
  // its first draw: left to the bundler's own cut
  before: [
    '/src/main.tsx',
    '/src/access/AppLogin.tsx',
    '/src/access/TwoFactorVerificationPage.tsx',
    '/src/access/LoginVerificationPage.tsx',
    '/src/access/ResetPassword.tsx',
    '/src/core/ui/SonnerToaster.tsx',
    '/node_modules/sonner/dist/index.mjs',
  ],
  // the frame around every signed-in page, the home's chooser and the reads started ahead of it
  frame: ['/src/app/DashboardFrame.tsx', '/src/app/shell/RoleHome.tsx', '/src/app/home/HomeAhead.tsx'],
  employeeHome: ['/src/app/home/MyWeek.tsx'],
  managerHome: ['/src/app/home/ManagerHome.tsx'],
  // what the frame fetches once the first page is on screen
  frameLate: ['/src/core/push/useOneSignal.ts', '/src/core/errorReportingUser.ts'],
  // the shell's menus, fetched when a menu button is first reached for
  shellMenus: ['/src/app/shell/ShellMenus.tsx'],
} as const;

/** The groups in the order they take their modules: each takes what no earlier one took. */
const groupOrder = ['frame', 'employeeHome', 'managerHome', 'frameLate', 'shellMenus'] as const;
export type SignedInGroup = (typeof groupOrder)[number];

export const signedInChunkName: Record<SignedInGroup, string> = {
  frame: 'signed-in-frame',
  employeeHome: 'employee-home',
  managerHome: 'manager-home',
  frameLate: 'signed-in-late',
  shellMenus: 'shell-menus',
};

/** What the survey build tells of one of its chunks. */
export interface SurveyChunk {
  fileName: string;
  name: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  moduleIds: string[];
}

export interface SignedInLayout {
  /** the chunks the pages before sign-in load, each kept as the bundler cut it */
  before: { name: string; modules: Set<string> }[];
  groups: Map<SignedInGroup, Set<string>>;
}

/**
 * From a build cut by the bundler alone: the files each group's starts load, less those the pages
 * before sign-in load. The frame takes all the rest it loads (it is there whenever a signed-in page
 * is); a later group only files nothing but its own starts loads, so no page, and neither home,
 * waits for another's file. A module is in a file only if some page uses it, so the groups hold
 * what the pages really run, not everything a re-exporting index names.
 */
export function signedInLayout(chunks: SurveyChunk[]): SignedInLayout {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: Iterable<string>) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    for (const r of roots) visit(r);
    return seen;
  };
  const rootsOf = (suffixes: readonly string[]) =>
    chunks.filter((c) => c.facadeModuleId && suffixes.some((s) => c.facadeModuleId!.endsWith(s))).map((c) => c.fileName);
  const taken = closure([...rootsOf(signedInStarts.before), ...chunks.filter((c) => c.isEntry).map((c) => c.fileName)]);
  const before = [...taken].map((f) => byFile.get(f)!).map((c) => ({ name: c.name, modules: new Set(c.moduleIds) }));
  // every file the bundler made for a lazy import, and the files each of them loads
  const reachedBy = new Map<string, Set<string>>();
  for (const c of chunks) {
    if (!c.isDynamicEntry) continue;
    for (const f of closure([c.fileName])) {
      if (!reachedBy.has(f)) reachedBy.set(f, new Set());
      reachedBy.get(f)!.add(c.fileName);
    }
  }
  const modulesOf = (files: Iterable<string>) => new Set([...files].flatMap((f) => byFile.get(f)!.moduleIds));
  const groups = new Map<SignedInGroup, Set<string>>();
  const [frame, ...rest] = groupOrder;
  const frameFiles = [...closure(rootsOf(signedInStarts[frame]))].filter((f) => !taken.has(f));
  frameFiles.forEach((f) => taken.add(f));
  groups.set(frame, modulesOf(frameFiles));
  for (const group of rest) {
    const roots = new Set(rootsOf(signedInStarts[group]));
    const own = [...closure(roots)].filter((f) => !taken.has(f) && [...(reachedBy.get(f) ?? [])].every((r) => roots.has(r)));
    own.forEach((f) => taken.add(f));
    groups.set(group, modulesOf(own));
  }
  return { before, groups };
}

/** The bundler's code-splitting groups for a layout: the sign-in pages' files as they were, then the groups. */
export function layoutGroups(layout: SignedInLayout): CodeSplittingGroup[] {
  const total = layout.before.length + groupOrder.length;
  return [
    ...layout.before.map((chunk, i) => ({
      name: chunk.name,
      test: (id: string) => chunk.modules.has(id),
      priority: total - i,
      includeDependenciesRecursively: false,
    })),
    ...groupOrder.map((group, i) => ({
      name: signedInChunkName[group],
      test: (id: string) => layout.groups.get(group)!.has(id),
      priority: groupOrder.length - i,
      includeDependenciesRecursively: false,
    })),
  ];
}

/** Set while the survey build runs: its config leaves the groups (and the site's own files) out. */
export const SURVEY_FLAG = 'ROTARK_CHUNK_SURVEY';

/**
 * Builds the app once as the bundler cuts it alone, in memory, and reads the layout from it. The
 * survey's config is the same file, which sees the flag and adds no groups.
 */
export async function surveySignedInLayout(configFile: string, mode: string): Promise<SignedInLayout> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'rotark-chunk-survey-'));
  const before = process.env[SURVEY_FLAG];
  process.env[SURVEY_FLAG] = '1';
  try {
    const result = await build({ configFile, mode, logLevel: 'silent', build: { write: false, outDir, emptyOutDir: false } });
    const outputs = Array.isArray(result) ? result : [result];
    const chunks: SurveyChunk[] = [];
    for (const out of outputs) {
      if (!('output' in out)) continue;
      for (const c of out.output) {
        if (c.type !== 'chunk') continue;
        chunks.push({ fileName: c.fileName, name: c.name, isEntry: c.isEntry, isDynamicEntry: c.isDynamicEntry, facadeModuleId: c.facadeModuleId, imports: c.imports, moduleIds: c.moduleIds });
      }
    }
    return signedInLayout(chunks);
  } finally {
    if (before === undefined) delete process.env[SURVEY_FLAG];
    else process.env[SURVEY_FLAG] = before;
    rmSync(outDir, { recursive: true, force: true });
  }
}
