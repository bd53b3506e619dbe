/*
 * Supplies the open state and the delete request that DeleteTab expects from its owner.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useDeleteTraining } from '../api/useContentWrites';
import { DeleteTab } from '../components/DeleteTab';
import { paths } from '@/core/routes/paths';

/** The delete tab: confirms, deletes the training and goes back to the list. */
export function TrainingDeletionSection({ trainingId, title }: { trainingId: string; title: string }) {
  const navigate = useNavigate();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Leaves the page only on success; after a failure the dialog stays open, and the deletion can
  // be tried again.
  const deleteTraining = useDeleteTraining({ onSuccess: () => navigate(paths.trainings) });
  return <DeleteTab title={title} dialogOpen={dialogOpen} onDialogOpenChange={setDialogOpen} deleting={deleteTraining.isPending} onDelete={() => deleteTraining.mutate(trainingId)} />;
}
