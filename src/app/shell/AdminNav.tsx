import { useLocation } from 'react-router-dom';
import { MoreHorizontal } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { adminNavTitle, isBelow, type AdminNavEntry } from './adminNav';
import { DeferredMenu, type MenuTriggerLook } from './deferredMenus';
import { RememberedLink } from './RememberedLink';

/** The administrative pages as a strip under the header, from the medium breakpoint on. */
export function AdminNavBar({ entries }: { entries: AdminNavEntry[] }) {
  const { pathname } = useLocation();
  if (entries.length === 0) return null;
  return (
    <nav aria-label="Administracja" className="z-10 hidden shrink-0 border-b border-stone-200 bg-white md:block">
      <div className="mx-auto flex max-w-screen-2xl gap-1 overflow-x-auto px-4 py-1.5">
        {entries.map((entry) => {
          const active = isBelow(pathname, entry.to);
          const Icon = entry.icon;
          return (
            <RememberedLink
              key={entry.to}
              to={entry.to}
              aria-current={active ? 'page' : undefined}
              className={cn(
                'flex shrink-0 items-center gap-2 rounded-lg px-3 py-1.5 text-sm font-medium outline-none transition-colors focus-visible:ring-2 focus-visible:ring-brand-500',
                active ? 'bg-brand-50 text-brand-700' : 'text-stone-600 hover:bg-stone-100 hover:text-stone-900',
              )}
            >
              <Icon className="size-4" aria-hidden />
              {adminNavTitle(entry)}
            </RememberedLink>
          );
        })}
      </div>
    </nav>
  );
}

const adminMoreLook: MenuTriggerLook = {
  label: 'Więcej',
  className:
    'flex size-10 shrink-0 items-center justify-center rounded-full text-stone-700 outline-none transition-colors hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-brand-500 data-[state=open]:bg-stone-100 md:hidden',
  children: <MoreHorizontal className="size-6" aria-hidden />,
};

/** On a phone without the bottom bar (managers), the "Więcej" menu sits in the header. */
export function AdminMoreMenu({ entries }: { entries: AdminNavEntry[] }) {
  if (entries.length === 0) return null;
  return <DeferredMenu look={adminMoreLook} render={({ AdminMoreDropdown }, opening) => <AdminMoreDropdown look={adminMoreLook} opening={opening} entries={entries} />} />;
}
