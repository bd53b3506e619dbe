import { useState, type ReactNode } from 'react';
import { lateModule, useLateModule } from '@/core/ui/lateModule';

// The shell's menus draw their buttons at once; the menu library comes when a menu button is first
// reached for (a pointer over it, a finger on it, the focus on it), and a press opens the menu as
// soon as it is there. A page whose menus are never opened does not fetch it. A network failure on
// the way is waited out: a menu pressed meanwhile opens once the network is back (the user menu's
// "Wyloguj" stays within reach).
type ShellMenus = typeof import('./ShellMenus');
const shellMenus = lateModule<ShellMenus>(() => import('./ShellMenus'), 'the shell menus');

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
  return useLateModule(shellMenus);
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
      onPointerEnter={shellMenus.reachFor}
      onPointerDown={shellMenus.reachFor}
      onFocus={shellMenus.reachFor}
      onClick={(event) => {
        // a click without a pointer position is a key press on the button
        onOpen(event.detail === 0 ? 'keyboard' : 'pointer');
        // a press does not wait out the backoff of a failed fetch: it tries at once
        shellMenus.press();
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
