import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useAuth } from '@/core/auth/AuthProvider';
import { FirstDrawHold } from '@/core/app/firstDraw';
import { PageLoadingSpinner } from '@/core/app/ErrorBoundary';
import { lazyWithReload } from '@/core/app/lazyWithReload';
import { passwordExpiryCheck } from './passwordExpiryCheck';
import { paths } from '@/core/routes/paths';

// The change form and its password field come only for a password that has expired.
const PasswordExpiredForm = lazyWithReload<{ onChanged(): void }>(() => import('./PasswordExpiredForm'));

export function PasswordExpiryGate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [checked, setChecked] = useState(false);
  const [expired, setExpired] = useState(false);
  const run = useRef(0);
  const userId = user?.id;

  // By the person, not the record: a refreshed session hands over a new record of the same person.
  useEffect(() => {
    const id = ++run.current;
    void passwordExpiryCheck(user, pathname).then((result) => {
      if (id !== run.current) return;
      setExpired(result);
      setChecked(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, pathname]);

  if (!checked) return <FirstDrawHold />;
  if (pathname.includes('/settings') || !expired) return <>{children}</>;

  return (
    <Suspense fallback={<PageLoadingSpinner />}>
      <PasswordExpiredForm
        onChanged={() => {
          setExpired(false);
          navigate(paths.home, { replace: true });
        }}
      />
    </Suspense>
  );
}
