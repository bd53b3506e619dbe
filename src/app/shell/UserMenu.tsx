import { initialsOf } from '@/core/initials';
import type { User } from '@supabase/supabase-js';
import { ChevronDown } from 'lucide-react';
import type { OrganizationRecord } from '@/core/organization/OrganizationProvider';
import { DeferredMenu, type MenuTriggerLook } from './deferredMenus';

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

export function UserMenu(props: UserMenuProps) {
  const name = displayNameOf(props.user);
  const look: MenuTriggerLook = {
    className:
      'flex h-10 items-center gap-2 rounded-full pl-1 pr-2 text-stone-700 outline-none transition-colors hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-brand-500 data-[state=open]:bg-stone-100',
    children: (
      <>
        <span aria-hidden className="flex size-8 items-center justify-center rounded-full bg-brand-100 text-[0.8125rem] font-semibold text-brand-700">{initialsOf(name)}</span>
        <span className="hidden max-w-40 truncate text-sm font-medium sm:inline">{name}</span>
        {/* named by what it shows (the name, where there is room) and then what it is */}
        <span className="sr-only">Menu użytkownika</span>
        <ChevronDown className="size-4 text-stone-400" aria-hidden />
      </>
    ),
  };
  return <DeferredMenu look={look} render={({ UserMenuDropdown }, opening) => <UserMenuDropdown look={look} opening={opening} {...props} />} />;
}
