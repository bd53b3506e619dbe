/*
 * Guards the split of the Polish texts between the start table and the table that comes with the
 * subsystem pages. The two glob patterns must carry the same name list, one to exclude it and one
 * to include it, and source that runs before those pages must not use their keys.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pl } from './pl';
import { plPages } from './plPages';
import { plStart } from './plStart';

/**
 * Walks a folder recursively and returns its .ts and .tsx files, leaving out tests.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the Polish table split between the start and the pages', () => {
  // (the test set-up merges the two tables, so the file lists themselves are compared)
  it('puts every file in exactly one part', () => {
    // Takes the brace list from the file's source. It is undefined when the pattern is not found,
    // hence the truthiness check below: two undefined lists would compare as equal.
    const listIn = (file: string) => /\.\/pl\/(\{[^}]+\})\.ts/.exec(readFileSync(join(__dirname, file), 'utf8'))?.[1];
    expect(listIn('plStart.ts')).toBeTruthy();
    expect(listIn('plStart.ts')).toBe(listIn('plPages.ts'));
    expect(readFileSync(join(__dirname, 'plStart.ts'), 'utf8')).toContain(`'!./pl/${listIn('plPages.ts')}.ts'`);
    expect(plStart).toEqual(pl);
    expect(Object.keys(plPages).length).toBeGreaterThan(0);
  });

  // what draws before any subsystem page has loaded would show bare keys for the pages' namespaces
  it('leaves the sign-in pages, the shell and the homes only start namespaces', () => {
    // Needs an opening quote, a page namespace, a dot and then a letter or $, so both 'tasks.edit'
    // and a template starting `tasks.${ are caught.
    const pageKey = new RegExp(`['"\`](${Object.keys(plPages).join('|')})\\.[A-Za-z$]`);
    const root = join(__dirname, '..');
    const offenders = ['app', 'core', 'access', 'main.tsx']
      .flatMap((part) => (part.endsWith('.tsx') ? [join(root, part)] : sourceFiles(join(root, part))))
      .filter((file) => !file.includes(join('access', 'rights')))
      .filter((file) => pageKey.test(readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
