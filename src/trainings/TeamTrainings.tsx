import { BookOpen } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { useTeamTrainings } from './api/useMobileTrainings';
import { LoadError } from './list/LoadError';
import { TeamTrainingRow } from './list/TeamTrainingRow';
import { paths } from '@/core/routes/paths';

/** The organisation's trainings with how many assignees completed each; no guard, the row rules decide. */
export default function TeamTrainings() {
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  const query = useTeamTrainings(currentOrganization?.id);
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
          <BookOpen className="size-8 text-stone-300" aria-hidden />
          <p>Brak szkoleń w organizacji.</p>
        </Card>
      ) : (
        <Card className="overflow-hidden">
          <ul className="divide-y divide-stone-100" aria-label="Szkolenia">
            {items.map((item) => (
              <li key={item.id}>
                <TeamTrainingRow item={item} onOpen={() => navigate(paths.training(item.id))} />
              </li>
            ))}
          </ul>
        </Card>
      )}
    </div>
  );
}
