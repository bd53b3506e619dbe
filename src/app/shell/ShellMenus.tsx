import { useEffect, useRef, useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import type { User } from '@supabase/supabase-js';
import { Check, LogOut, RefreshCw, type LucideIcon } from 'lucide-react';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '@/core/ui/dropdown-menu';
import type { OrganizationRecord } from '@/core/organization/OrganizationProvider';
import { getPlatformInfo } from '@/core/platformInfo';
import { adminNavTitle, type AdminNavEntry } from './adminNav';
import type { MenuOpening, MenuTriggerLook } from './deferredMenus';
import { RememberedLink } from './RememberedLink';
import { displayNameOf, versionTextOf } from './UserMenu';

// The shell's dropdown menus with their library, fetched apart from the first page (see deferredMenus).

function ShellDropdown({
  look,
  opening,
  content,
  children,
}: {
  look: MenuTriggerLook;
  opening: MenuOpening;
  content?: ComponentPropsWithoutRef<typeof DropdownMenuContent>;
  children: ReactNode;
}) {
  // pressed before the code was there: open now, and from a key press on its first item, as the menu does
  const byKeyboard = useRef(opening === 'keyboard');
  return (
    <DropdownMenu defaultOpen={opening !== null}>
      <DropdownMenuTrigger aria-label={look.label} className={look.className}>
        {look.children}
      </DropdownMenuTrigger>
      <DropdownMenuContent
        {...content}
        ref={(node) => {
          if (!node || !byKeyboard.current) return;
          byKeyboard.current = false;
          // after the menu's own focus on its panel
          requestAnimationFrame(() => node.querySelector<HTMLElement>('[role="menuitem"]:not([data-disabled])')?.focus({ preventScroll: true }));
        }}
      >
        {children}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

function useVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    getPlatformInfo()
      .then((info) => live && setText(versionTextOf(info.appVersion, info.buildNumber)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return text;
}

export interface UserMenuDropdownProps {
  look: MenuTriggerLook;
  opening: MenuOpening;
  user: User | null;
  editionName: string;
  organizations: OrganizationRecord[];
  currentOrganization: OrganizationRecord | null;
  onSwitchOrganization(id: string): void;
  onCheckUpdate?: () => void;
  onSignOut(): void;
}

export function UserMenuDropdown({ look, opening, user, editionName, organizations, currentOrganization, onSwitchOrganization, onCheckUpdate, onSignOut }: UserMenuDropdownProps) {
  const versionText = useVersionText();
  const name = displayNameOf(user);
  const label = user?.email ?? '';
  return (
    <ShellDropdown look={look} opening={opening} content={{ align: 'end', className: 'w-64' }}>
      <div className="px-3 py-2">
        <p className="truncate text-sm font-semibold text-stone-900">{label || name}</p>
        {currentOrganization && <p className="truncate text-sm text-stone-600">{currentOrganization.name}</p>}
        {versionText && (
          <p className="mt-1 text-xs text-stone-400">
            {editionName} {versionText}
          </p>
        )}
      </div>
      {organizations.length > 1 && (
        <>
          <DropdownMenuSeparator />
          <DropdownMenuLabel>Organizacja</DropdownMenuLabel>
          {organizations.map((org) => {
            const current = org.id === currentOrganization?.id;
            return (
              <DropdownMenuItem key={org.id} aria-current={current || undefined} onSelect={() => !current && onSwitchOrganization(org.id)}>
                <span className="min-w-0 flex-1 truncate">{org.name}</span>
                {current && <Check className="text-brand-600" aria-hidden />}
              </DropdownMenuItem>
            );
          })}
        </>
      )}
      <DropdownMenuSeparator />
      {onCheckUpdate && (
        <DropdownMenuItem onSelect={onCheckUpdate}>
          <RefreshCw aria-hidden />
          Sprawdź aktualizację
        </DropdownMenuItem>
      )}
      <DropdownMenuItem variant="destructive" onSelect={onSignOut}>
        <LogOut aria-hidden />
        Wyloguj
      </DropdownMenuItem>
    </ShellDropdown>
  );
}

/** The administrative pages as menu items. */
function AdminNavItems({ entries }: { entries: AdminNavEntry[] }) {
  return (
    <>
      {entries.map((entry) => {
        const Icon = entry.icon;
        return (
          <DropdownMenuItem key={entry.to} asChild>
            <RememberedLink to={entry.to}>
              <Icon aria-hidden />
              {adminNavTitle(entry)}
            </RememberedLink>
          </DropdownMenuItem>
        );
      })}
    </>
  );
}

/** The phone's "Więcej" menu of the bottom bar: the own pages, then the administrative ones. */
export function MoreNavDropdown({
  look,
  opening,
  items,
  adminEntries,
}: {
  look: MenuTriggerLook;
  opening: MenuOpening;
  items: { to: string; label: string; icon: LucideIcon }[];
  adminEntries: AdminNavEntry[];
}) {
  return (
    <ShellDropdown look={look} opening={opening} content={{ side: 'top', align: 'end', sideOffset: 8, className: 'w-60' }}>
      {items.map(({ to, label, icon: Icon }) => (
        <DropdownMenuItem key={to} asChild>
          <RememberedLink to={to}>
            <Icon aria-hidden />
            {label}
          </RememberedLink>
        </DropdownMenuItem>
      ))}
      {adminEntries.length > 0 && (
        <>
          <DropdownMenuSeparator />
          <DropdownMenuLabel>Administracja</DropdownMenuLabel>
          <AdminNavItems entries={adminEntries} />
        </>
      )}
    </ShellDropdown>
  );
}

/** The header's "Więcej" menu of the administrative pages. */
export function AdminMoreDropdown({ look, opening, entries }: { look: MenuTriggerLook; opening: MenuOpening; entries: AdminNavEntry[] }) {
  return (
    <ShellDropdown look={look} opening={opening} content={{ align: 'end', className: 'w-60' }}>
      <AdminNavItems entries={entries} />
    </ShellDropdown>
  );
}
