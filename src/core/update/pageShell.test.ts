// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import html from '../../../index.html?raw';

// The inline script of the page shell, run as the browser runs it.
const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

/**
 * The address and markup are set before the script text runs, so it finds them as a loading page
 * would. Without prerenderRoute the attribute is left off entirely, which is a different case from
 * an empty one. new Function runs the script afresh on each call.
 */
function openShell(path: string, prerenderRoute?: string) {
  window.history.replaceState(null, '', path);
  document.body.innerHTML = '<div id="root"><p>pre-rendered</p></div>';
  if (prerenderRoute !== undefined) document.getElementById('root')!.setAttribute('data-prerender-route', prerenderRoute);
  new Function(inline[0])();
  return document.getElementById('root')!;
}

describe('page shell', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // The other tests run inline[0] alone, so a second inline script would go unexercised. Only
  // script tags without attributes are counted.
  it('has one inline script', () => {
    expect(inline).toHaveLength(1);
  });

  // The last column says whether the spinner replaces the pre-rendered content: it stays only when
  // the mark names the current path, with a trailing slash ignored.
  it.each([
    ['no pre-render mark', '/dashboard', undefined, true],
    ['a page pre-rendered for this path', '/dashboard', '/dashboard', false],
    ['the same path with a trailing slash', '/dashboard/', '/dashboard', false],
    ['the root path', '/', '/', false],
    ['a page pre-rendered for another path', '/dashboard/zespol', '/dashboard', true],
  ])('%s: spinner %s', (_name, path, mark, spinner) => {
    const root = openShell(path, mark);
    expect(root.querySelector('.qj-boot-spinner') !== null).toBe(spinner);
    expect(root.textContent?.includes('pre-rendered')).toBe(!spinner);
  });

  it('does nothing without the root element', () => {
    document.body.innerHTML = '<main></main>';
    expect(() => new Function(inline[0])()).not.toThrow();
    expect(document.body.innerHTML).toBe('<main></main>');
  });

  // These match the raw HTML text, so even a change of spacing in the page shell fails them.
  it('spins with the brand colour, named animation and the required timing', () => {
    expect(html).toMatch(/border: 3px solid #e5e7eb; border-top-color: #f97316;/);
    expect(html).toMatch(/animation: qj-spin 0\.8s linear infinite/);
    expect(html).toContain('<meta name="robots" content="noindex, nofollow" />');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});
