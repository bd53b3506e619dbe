import { useEffect, useState, type ReactNode } from 'react';
import { loadLate } from '@/core/app/lateChunk';

// The shell's menus draw their buttons at once; the menu library comes when a menu button is first
// reached for (a pointer over it, a finger on it, the focus on it), and a press opens the menu as
// soon as it is there. A page whose menus are never opened does not fetch it.
type ShellMenus = typeof import('./ShellMenus');
let menus: ShellMenus | null = null;
let loading: Promise<ShellMenus> | null = null;
const listeners = new Set<() => void>();

function loadShellMenus(): Promise<ShellMenus> {
  if (!loading) {
    loading = import('./ShellMenus').then((m) => {
      menus = m;
      for (const listener of listeners) listener();
      return m;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

let arriving: Promise<ShellMenus> | null = null;

// A network failure on the way is waited out: the code comes once the network is back, and a menu
// pressed meanwhile opens then (the user menu's "Wyloguj" stays within reach).
function menusWhenOnline(): Promise<ShellMenus> {
  arriving ??= loadLate(loadShellMenus, { name: 'the shell menus' }).finally(() => {
    arriving = null;
  });
  return arriving;
}

/** How a menu was asked for before its code was there: it opens so once it is. */
export type MenuOpening = 'pointer' | 'keyboard' | null;

export interface MenuTriggerLook {
  className: string;
  /** the button's name where its content does not give one */
  label?: string;
  children: ReactNode;
}

/** The menus' code once it is there; asking for it is left to the buttons. */
export function useShellMenus(): ShellMenus | null {
  const [loaded, setLoaded] = useState(menus);
  useEffect(() => {
    if (loaded) return;
    const heard = () => setLoaded(menus);
    listeners.add(heard);
    if (menus) heard();
    return () => {
      listeners.delete(heard);
    };
  }, [loaded]);
  return loaded;
}

/** Asks for the menus' code ahead of a press, waiting out a network failure on the way. */
function reachedFor(): void {
  if (!menus) void menusWhenOnline().catch(() => undefined);
}

/**
 * The menu button before the menu's code is there: the same look, role and name as the real one;
 * a press fetches the code and the menu opens as soon as it has come.
 */
export function MenuTriggerStandIn({ look, onOpen }: { look: MenuTriggerLook; onOpen(opening: Exclude<MenuOpening, null>): void }) {
  return (
    <button
      type="button"
      aria-haspopup="menu"
      aria-expanded={false}
      data-state="closed"
      aria-label={look.label}
      className={look.className}
      onPointerEnter={reachedFor}
      onPointerDown={reachedFor}
      onFocus={reachedFor}
      onClick={(event) => {
        // a click without a pointer position is a key press on the button
        onOpen(event.detail === 0 ? 'keyboard' : 'pointer');
        // a press does not wait out the backoff of a failed fetch: it tries at once
        void loadShellMenus().catch(() => menusWhenOnline().catch(() => undefined));
      }}
    >
      {look.children}
    </button>
  );
}

/** The stand-in until the code is there, then the real menu, opened if it was pressed meanwhile. */
export function DeferredMenu({ look, render }: { look: MenuTriggerLook; render(menus: ShellMenus, opening: MenuOpening): ReactNode }) {
  const loaded = useShellMenus();
  const [opening, setOpening] = useState<MenuOpening>(null);
  if (loaded) return <>{render(loaded, opening)}</>;
  return <MenuTriggerStandIn look={look} onOpen={setOpening} />;
}
