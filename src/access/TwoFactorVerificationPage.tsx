/*
 * Hosts the second-factor panel for a signed-in user: success leads on to /login-verification,
 * failure signs the user out.
 */
import { Navigate, useNavigate } from 'react-router-dom';
import { useAuth } from '@/core/auth/AuthProvider';
import { PageLoadingSpinner } from '@/core/app/ErrorBoundary';
import { TwoFactorVerificationPanel } from './TwoFactorVerificationPanel';
import { AccessScreenFrame } from './AccessScreens';

export default function TwoFactorVerificationPage() {
  const { user, loading, signOut } = useAuth();
  const navigate = useNavigate();
  if (loading) return <PageLoadingSpinner />;
  if (!user) return <Navigate to="/auth" replace />;

  const failed = async () => {
    try {
      await signOut();
    } catch (err) {
      console.error('Error during signOut in 2FA cancel:', err);
    }
    // Reached even when signOut throws, so the user is not left on this page. A full page load
    // also discards the state held in memory.
    window.location.assign('/auth');
  };

  return (
    <AccessScreenFrame>
      <TwoFactorVerificationPanel
        userId={user.id}
        userEmail={user.email ?? ''}
        onVerificationSuccess={() => navigate('/login-verification')}
        onVerificationFailed={failed}
      />
    </AccessScreenFrame>
  );
}
