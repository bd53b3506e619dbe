// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import { initTextLookup } from '@/core/language/i18n';

// The shell's menus draw their buttons before the menu library is there: a press then fetches it
// and opens the menu, as the real button would have.
beforeAll(() => {
  initTextLookup('pl');
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

const user = { id: 'u1', email: 'anna@demo.local', user_metadata: { full_name: 'Anna Nowak' } } as unknown as User;

async function drawUserMenu() {
  vi.resetModules();
  const { UserMenu } = await import('./UserMenu');
  const onSignOut = vi.fn();
  render(<UserMenu user={user} editionName="Rotark" organizations={[]} currentOrganization={null} onSwitchOrganization={vi.fn()} onSignOut={onSignOut} />);
  return onSignOut;
}

describe('a shell menu before its code is there', () => {
  it('is a closed menu button with the real one’s name', async () => {
    await drawUserMenu();
    const button = screen.getByRole('button', { name: /Menu użytkownika/ });
    expect(button).toHaveAttribute('aria-haspopup', 'menu');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(button).toHaveTextContent('AN');
  });

  it.each([
    { by: 'a tap', detail: 1, focused: 'the menu' },
    { by: 'a key', detail: 0, focused: 'its first item' },
  ])('opens on $by once the code has come, with the focus on $focused', async ({ detail }) => {
    const onSignOut = await drawUserMenu();
    fireEvent.click(screen.getByRole('button', { name: /Menu użytkownika/ }), { detail });
    // the menus' code is a real dynamic import here: on a busy machine it takes longer than the default wait
    const signOut = await screen.findByRole('menuitem', { name: 'Wyloguj' }, { timeout: 10000 });
    // the open menu hides the rest of the page from assistive technology, its button among it
    expect(screen.getByRole('button', { name: /Menu użytkownika/, hidden: true })).toHaveAttribute('aria-expanded', 'true');
    if (detail === 0) await waitFor(() => expect(signOut).toHaveFocus());
    else await waitFor(() => expect(screen.getByRole('menu')).toHaveFocus());
    fireEvent.click(signOut);
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
