import { Navigate, useNavigate } from 'react-router-dom';
import { useAuth } from '@/core/auth/AuthProvider';
import { PageLoadingSpinner } from '@/core/app/ErrorBoundary';
import { editionProfile } from '@/core/edition';
import { TwoFactorVerificationPanel } from './TwoFactorVerificationPanel';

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
    window.location.assign('/auth');
  };

  return (
    <div className="flex min-h-full flex-col bg-gradient-to-b from-brand-50 to-stone-50">
      <header className="flex items-center gap-2 px-4 py-4">
        <img src="/app-icon.png" alt="" className="h-8 w-8 rounded-lg" />
        <span className="font-semibold text-stone-800">{editionProfile.name}</span>
      </header>
      <main className="flex flex-1 items-start justify-center px-4 pb-10 pt-4 sm:items-center">
        <div className="w-full max-w-sm">
          <TwoFactorVerificationPanel
            userId={user.id}
            userEmail={user.email ?? ''}
            onVerificationSuccess={() => navigate('/login-verification')}
            onVerificationFailed={failed}
          />
        </div>
      </main>
    </div>
  );
}
