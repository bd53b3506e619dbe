/*
 * Loads the import runs of the current organisation and shows them as cards, with a dialog for the
 * details of one run. The effect depends on the organisation's id and fills the list; three
 * outcomes follow on screen: loading, an empty notice, or the cards. A card's details button picks
 * the run and opens the shared dialog, while its retry button only shows a message and starts no
 * import.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { FileText } from 'lucide-react';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { loadImportHistory } from './api/importHistory';
import { ImportDetailsDialog } from './components/ImportDetailsDialog';
import { ImportRunCard } from './components/ImportRunCard';
import { retryMessage, type ImportHistoryRecord } from './model/importHistory';
import { paths } from '@/core/routes/paths';

/** The runs of the CSV import of employees and each record's outcome; read only. */
export default function ImportHistory() {
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const [runs, setRuns] = useState<ImportHistoryRecord[]>([]);
  // Starts true and is never set back to true, so the loading card belongs to the first read
  // alone.
  const [loading, setLoading] = useState(true);
  // The run is kept apart from the open flag: closing the dialog changes only the flag, so the
  // dialog still has its run to draw while it closes.
  const [chosen, setChosen] = useState<ImportHistoryRecord | null>(null);
  const [open, setOpen] = useState(false);

  // Read once per organisation; the previous list stays on screen until the new answer.
  useEffect(() => {
    // Until an organisation is known nothing is read and the loading card stays.
    if (!organizationId) return;
    // Belongs to this run of the effect. If the user switches from organisation A to B and A's
    // answer arrives last, A's flag is already false and its rows are dropped instead of replacing
    // B's.
    let current = true;
    loadImportHistory(organizationId).then(
      (rows) => {
        if (!current) return;
        setRuns(rows);
        setLoading(false);
      },
      (err: unknown) => {
        if (!current) return;
        console.error('Error fetching import history:', err);
        messageToast.error('Błąd podczas ładowania historii importu');
        // A failure ends the loading state too; otherwise the loading card would stay for good.
        // The runs already held are left as they were.
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [organizationId]);

  return (
    <div className="mx-auto w-full max-w-4xl space-y-5 px-4 py-5 sm:px-6 sm:py-6">
      <header>
        <h1 className="text-2xl font-bold tracking-tight text-stone-900">Historia Importu</h1>
        <p className="text-sm text-stone-500">Przeglądaj historię importów pracowników z plików CSV</p>
      </header>

      {loading ? (
        <Card className="p-8 text-center text-stone-500">Ładowanie...</Card>
      ) : runs.length === 0 ? (
        <Card className="flex flex-col items-center gap-3 p-10 text-center">
          <FileText className="size-10 text-stone-300" aria-hidden />
          <p className="text-stone-600">Brak historii importu</p>
          <Button variant="outline" onClick={() => navigate(paths.employees)}>
            Przejdź do listy pracowników
          </Button>
        </Card>
      ) : (
        <div className="space-y-4">
          {runs.map((run) => (
            <ImportRunCard
              key={run.id}
              run={run}
              onDetails={() => {
                setChosen(run);
                setOpen(true);
              }}
              onRetry={() => messageToast.info(retryMessage(run))}
            />
          ))}
        </div>
      )}

      <ImportDetailsDialog run={chosen} open={open} onOpenChange={setOpen} />
    </div>
  );
}
