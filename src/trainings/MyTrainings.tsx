import { GraduationCap } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { useMyTrainings } from './api/useMobileTrainings';
import { LoadError } from './list/LoadError';
import { MyTrainingCard } from './list/MyTrainingCard';
import { paths } from '@/core/routes/paths';

/** The employee's own trainings in the current organisation; no guard, the row rules decide. */
export default function MyTrainings() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const query = useMyTrainings(user?.id, currentOrganization?.id);
  const items = query.data ?? [];

  return (
    <div className="mx-auto w-full max-w-xl space-y-3 px-4 py-5">
      {query.isPending ? (
        <div className="flex justify-center py-16">
          <Spinner className="size-7" />
        </div>
      ) : query.isError ? (
        <LoadError onRetry={() => void query.refetch()} text="Nie udało się wczytać szkoleń." retryLabel="Spróbuj ponownie" />
      ) : items.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 px-6 py-10 text-center text-stone-500">
          <GraduationCap className="size-8 text-stone-300" aria-hidden />
          <p>Nie masz przypisanych szkoleń.</p>
        </Card>
      ) : (
        <ul className="space-y-3" aria-label="Moje szkolenia">
          {items.map((item) => (
            <li key={item.id}>
              <MyTrainingCard item={item} onOpen={() => navigate(paths.trainingView(item.training_id))} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
