import { initialsOf } from '@/core/initials';
import { useEffect, useState } from 'react';
import type { User } from '@supabase/supabase-js';
import { Check, ChevronDown, LogOut, RefreshCw } from 'lucide-react';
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

export function displayNameOf(user: Pick<User, 'email' | 'user_metadata'> | null): string {
  const fullName = user?.user_metadata?.full_name;
  if (typeof fullName === 'string' && fullName.trim()) return fullName.trim();
  const email = user?.email ?? '';
  return email.includes('@') ? email.slice(0, email.indexOf('@')) : email;
}

/** "1.0.10 (42)": the build number only when it says something the version does not. */
export function versionTextOf(appVersion: string, buildNumber: string): string {
  if (!appVersion) return '';
  return buildNumber && buildNumber !== appVersion ? `${appVersion} (${buildNumber})` : appVersion;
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

export interface UserMenuProps {
  user: User | null;
  editionName: string;
  organizations: OrganizationRecord[];
  currentOrganization: OrganizationRecord | null;
  onSwitchOrganization(id: string): void;
  /** Only in the Android shell. */
  onCheckUpdate?: () => void;
  onSignOut(): void;
}

export function UserMenu({ user, editionName, organizations, currentOrganization, onSwitchOrganization, onCheckUpdate, onSignOut }: UserMenuProps) {
  const versionText = useVersionText();
  const name = displayNameOf(user);
  const label = user?.email ?? '';
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        className="flex h-10 items-center gap-2 rounded-full pl-1 pr-2 text-stone-700 outline-none transition-colors hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-brand-500 data-[state=open]:bg-stone-100"
      >
        <span aria-hidden className="flex size-8 items-center justify-center rounded-full bg-brand-100 text-[13px] font-semibold text-brand-700">{initialsOf(name)}</span>
        <span className="hidden max-w-40 truncate text-sm font-medium sm:inline">{name}</span>
        {/* named by what it shows (the name, where there is room) and then what it is */}
        <span className="sr-only">Menu użytkownika</span>
        <ChevronDown className="size-4 text-stone-400" aria-hidden />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-64">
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
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
