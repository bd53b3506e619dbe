import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { ChevronLeft, Download, WifiOff } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { editionProfile } from '@/core/edition';
import { runsInNativeShell } from '@/core/native/shell';
import { messageToast } from '@/core/toast';
import { cn } from '@/core/ui/cn';
import { useAppUpdate } from '@/core/update/AppUpdateProvider';
import { normalizePath, resolveRouteTitle, type RouteTitles } from './routeTitles';
import { useNetworkStatus } from '@/core/shell/useNetworkStatus';
import { useScreenCaptureDeterrent } from './useScreenCaptureDeterrent';
import { useShellBack } from './useShellBack';
import { useShellHistory } from './useShellHistory';
import { UserMenu } from './UserMenu';
import { paths } from '@/core/routes/paths';

export interface MobileShellProps {
  homePath: string;
  titles: RouteTitles;
  ownBarRoutes?: string[];
  offlineMessage: string;
  bottomNav?: ReactNode;
  /** Drawn under the header (the administrative pages); left out with the header. */
  headerNav?: ReactNode;
  /** Beside the user menu. */
  headerMenu?: ReactNode;
  children: ReactNode;
}

// Only the main area scrolls: the header and the bottom bar stay put on a phone.
function useDocumentScrollLock(): void {
  useEffect(() => {
    const html = document.documentElement;
    const body = document.body;
    const before = [html.style.overflow, body.style.overflow];
    html.style.overflow = 'hidden';
    body.style.overflow = 'hidden';
    return () => {
      html.style.overflow = before[0];
      body.style.overflow = before[1];
    };
  }, []);
}

export function MobileShell({ homePath, titles, ownBarRoutes = [], offlineMessage, bottomNav, headerNav, headerMenu, children }: MobileShellProps) {
  const location = useLocation();
  const { user, signOut } = useAuth();
  const { currentOrganization, organizations, switchOrganization } = useOrganization();
  const network = useNetworkStatus();
  const { available, checkNow, downloadAndInstall } = useAppUpdate();
  const mainRef = useRef<HTMLElement>(null);
  useShellHistory(mainRef);
  useScreenCaptureDeterrent();
  useDocumentScrollLock();
  const goBack = useShellBack(titles, homePath);

  const path = normalizePath(location.pathname);
  const isHome = path === homePath || path === paths.home;
  const ownBar = ownBarRoutes.some((route) => path.startsWith(route));
  const offline = !network.isOnline || !network.isSupabaseReachable;
  const title = resolveRouteTitle(titles, path) ?? editionProfile.name;

  const checkForUpdate = async () => {
    const outcome = await checkNow();
    if (outcome.kind === 'available') {
      messageToast.info(`Dostępna wersja ${outcome.update.version}. Pobieram instalator...`);
      void downloadAndInstall();
    } else if (outcome.kind === 'failed') {
      messageToast.error('Nie udało się sprawdzić aktualizacji. Spróbuj ponownie później.');
    } else {
      messageToast.success('Masz najnowszą wersję aplikacji.');
    }
  };

  // A page with its own bar (the kiosk) gets the whole screen; the main area stays the same element
  // either way, so its scroll memory keeps working.
  return (
    <div className="flex h-dvh flex-col bg-stone-50">
      {!ownBar && (
        <header className="z-20 shrink-0 border-b border-stone-200 bg-white pt-[env(safe-area-inset-top)]">
          <div className="mx-auto flex h-14 max-w-screen-2xl items-center gap-2 px-2 sm:px-4">
            {isHome ? (
              <div className="flex min-w-0 flex-1 items-center gap-2.5 pl-1">
                <img src="/icon-192.png" alt="" width={32} height={32} className="size-8 shrink-0 rounded-lg" />
                <span className="truncate text-[1.0625rem] font-semibold text-stone-900">{editionProfile.name}</span>
              </div>
            ) : (
              <div className="flex min-w-0 flex-1 items-center gap-1">
                <button
                  type="button"
                  aria-label="Wróć"
                  onClick={goBack}
                  className="flex size-10 shrink-0 items-center justify-center rounded-full text-stone-700 outline-none transition-colors hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-brand-500 active:bg-stone-200"
                >
                  <ChevronLeft className="size-6" aria-hidden />
                </button>
                <h1 className="truncate text-[1.0625rem] font-semibold text-stone-900">{title}</h1>
              </div>
            )}
            {available && (
              <button
                type="button"
                onClick={() => void downloadAndInstall()}
                aria-label={`Zainstaluj ${available.version}`}
                title={available.changelog ? `Co nowego:\n${available.changelog}` : undefined}
                className="flex h-9 shrink-0 items-center gap-1.5 rounded-full bg-brand-500 px-2.5 text-sm font-semibold text-white shadow-sm outline-none transition-colors hover:bg-brand-600 focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:ring-offset-2 sm:px-3.5"
              >
                <Download className="size-4" aria-hidden />
                <span className="hidden sm:inline">Zainstaluj {available.version}</span>
              </button>
            )}
            <span
              className={cn(
                'flex h-7 shrink-0 items-center gap-1.5 rounded-full px-2.5 text-xs font-semibold',
                offline ? 'bg-red-50 text-red-700' : 'bg-emerald-50 text-emerald-700',
              )}
            >
              <span className={cn('size-2 rounded-full', offline ? 'bg-red-500' : 'bg-emerald-500')} aria-hidden />
              {offline ? 'Offline' : 'Online'}
            </span>
            {headerMenu}
            <UserMenu
              user={user}
              editionName={editionProfile.name}
              organizations={organizations}
              currentOrganization={currentOrganization}
              onSwitchOrganization={(id) => void switchOrganization(id)}
              onCheckUpdate={runsInNativeShell() ? () => void checkForUpdate() : undefined}
              onSignOut={() => void signOut()}
            />
          </div>
        </header>
      )}
      {!ownBar && headerNav}
      {!ownBar && offline && (
        <div role="status" className="flex shrink-0 items-center gap-2 border-b border-amber-200 bg-amber-50 px-4 py-2 text-sm font-medium text-amber-900">
          <WifiOff className="size-4 shrink-0" aria-hidden />
          <span>{offlineMessage}</span>
        </div>
      )}
      {/* focusable so that a screen with nothing to press can still be scrolled from the keyboard */}
      <main
        ref={mainRef}
        tabIndex={0}
        className={cn('min-h-0 flex-1 overflow-y-auto overscroll-contain outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-400', (ownBar || !bottomNav) && 'pb-[env(safe-area-inset-bottom)]')}>
        {children}
      </main>
      {!ownBar && bottomNav}
    </div>
  );
}
