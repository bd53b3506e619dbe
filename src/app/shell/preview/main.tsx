import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { Link, MemoryRouter, Route, Routes, useParams, useSearchParams } from 'react-router-dom';
import '@/index.css';
import { initTextLookup } from '@/core/language/i18n';
import { queryClient } from '@/core/app/queryClient';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { OrganizationProvider } from '@/core/organization/OrganizationProvider';
import { setShellDoubles, type AppPluginLike } from '@/core/native/shell';
import { MessageToaster } from '@/core/ui/MessageToaster';
import { AppUpdateProvider } from '@/core/update/AppUpdateProvider';
import { DashboardGuardStandIn } from '../../DashboardStandIn';
import { RoleHome } from '../RoleHome';
import { paths, routePatterns } from '@/core/routes/paths';

// A look at the shell with made-up pages under the real providers (a signed-in session is needed).
const params = new URLSearchParams(window.location.search);
const at = params.get('at') ?? paths.home;

declare global {
  interface Window {
    previewBackButton?: () => void;
  }
}

if (params.get('native') === '1') {
  const app = {
    getInfo: async () => ({ version: '1.0.9', build: 14 }),
    addListener: async (event: string, cb: () => void) => {
      if (event === 'backButton') window.previewBackButton = cb;
      return { remove: () => undefined };
    },
  } as unknown as AppPluginLike;
  setShellDoubles({
    native: true,
    platform: 'android',
    App: app,
    Browser: { open: async ({ url }) => console.log('[preview] in-app browser:', url), close: async () => undefined },
  });
}

initTextLookup();

const people = Array.from({ length: 60 }, (_, i) => ({ id: `p${i + 1}`, name: `Pracownik ${i + 1}`, place: i % 3 === 0 ? 'kuchnia' : 'sala' }));

function TeamList() {
  const [query, setQuery] = useSearchParams();
  const q = query.get('szukaj') ?? '';
  return (
    <div className="p-4">
      <input
        aria-label="Szukaj"
        value={q}
        onChange={(e) => setQuery(e.target.value ? { szukaj: e.target.value } : {}, { replace: true })}
        className="mb-3 h-11 w-full rounded-xl border border-stone-300 px-3"
      />
      <ul className="space-y-2">
        {people
          .filter((p) => !q || p.place.includes(q))
          .map((p) => (
            <li key={p.id}>
              <Link to={paths.teamEmployee(p.id)} className="block rounded-xl border border-stone-200 bg-white p-4">
                {p.name} · {p.place}
              </Link>
            </li>
          ))}
      </ul>
    </div>
  );
}

function Card() {
  const { employeeId } = useParams();
  return <div className="p-4 text-lg font-semibold">Karta {employeeId}</div>;
}

function Plain({ text }: { text: string }) {
  return <div className="p-4">{text}</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <MessageToaster />
      <MemoryRouter initialEntries={[at]}>
        <AppUpdateProvider>
          <AuthProvider>
            <OrganizationProvider>
              <Routes>
                <Route path={routePatterns.home} element={<DashboardGuardStandIn />}>
                  <Route index element={<RoleHome />} />
                  <Route path="zespol" element={<TeamList />} />
                  <Route path="zespol/:employeeId" element={<Card />} />
                  <Route path="moj-grafik" element={<Plain text="Grafik" />} />
                  <Route path="kiosk" element={<Plain text="Kiosk na całym ekranie" />} />
                  <Route path="employees/:employeeId/contract/new" element={<Plain text="Umowa" />} />
                </Route>
                <Route path="*" element={<Plain text="Poza pulpitem" />} />
              </Routes>
            </OrganizationProvider>
          </AuthProvider>
        </AppUpdateProvider>
      </MemoryRouter>
    </QueryClientProvider>
  </StrictMode>,
);
