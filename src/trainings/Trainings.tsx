/*
 * Works out the managing rights of the signed-in user and builds a tabbed page from them.
 * Organization, user, role and permissions are read first; canManageTrainings is derived from them
 * and decides whether the manage tab and the header's create button appear and which tab opens.
 * Two queries fill the tabs, and two mutations create and publish trainings, with toasts reporting
 * the outcome. The create buttons share the createOpen flag, which opens the one dialog at the
 * bottom of the page.
 */
import { useState, type ReactNode } from 'react';
import { BookOpen, GraduationCap, Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { ModuleGuard, PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { useMyTrainingAssignments } from './api/useMyTrainingAssignments';
import { useTrainingsList } from './api/useTrainingsList';
import { useCreateTraining, usePublishTraining } from './api/useTrainingWrites';
import { isManagerRole, useUserRole } from './api/useUserRole';
import { AssignedTrainingCard } from './list/AssignedTrainingCard';
import { CreateTrainingDialog } from './list/CreateTrainingDialog';
import { LoadError } from './list/LoadError';
import { TrainingCard } from './list/TrainingCard';
import type { NewTrainingForm } from './list/types';
import { paths } from '@/core/routes/paths';

/** The administrative trainings page: the user's own assignments and, for managers, all trainings. */
export default function Trainings() {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { user } = useAuth();
  const { currentOrganization, isSuperAdmin } = useOrganization();
  const permissions = usePermissions();
  // Undefined while there is no current organization; the spinner check and onCreate below both
  // allow for that.
  const organizationId = currentOrganization?.id;
  const userId = user?.id;

  const role = useUserRole(organizationId, userId);
  // One granted action is enough: a user with only 'edit' gets true here and sees the manage tab,
  // while the header's create button still asks for 'create' through its own PermissionGate.
  const hasManagePermission = (['create', 'edit', 'delete'] as const).some((action) => permissions.hasModulePermission('trainings', action));
  // role.data is undefined until the role query answers, so for a user whose right rests on the
  // role alone this can change between renders.
  const canManageTrainings = isSuperAdmin || isManagerRole(role.data) || hasManagePermission;

  const list = useTrainingsList({
    organizationId,
    userId,
    scope: permissions.getEmployeeVisibilityScope('trainings'),
    restricted: permissions.isRestrictedToOwnRecords('trainings'),
    hasManagePermission,
    isSuperAdmin,
    role: role.data,
  });
  const mine = useMyTrainingAssignments(userId);
  const create = useCreateTraining();
  const publish = usePublishTraining();

  const [createOpen, setCreateOpen] = useState(false);
  // the first tab follows the rights known at first display; the user's choice wins afterwards
  const [tab, setTab] = useState<string | null>(null);
  // Null means no tab was clicked yet, and the default is then worked out on every render. If the
  // role arrives late, the tab moves from 'my-trainings' to 'manage'; after a click on
  // 'my-trainings' it stays there whatever the rights become.
  const shownTab = tab ?? (canManageTrainings ? 'manage' : 'my-trainings');

  // A query that has not run also counts as pending, so without the organizationId test a user
  // with no organization could be left with the spinner. This return must stay below the hooks
  // above, because React needs the same hooks in the same order on each render.
  if (list.isPending && !!organizationId) {
    return (
      <div className="flex justify-center py-16">
        <Spinner className="size-8" />
      </div>
    );
  }

  const onCreate = async (form: NewTrainingForm) => {
    // With either id missing the promise resolves without a write or a toast.
    if (!organizationId || !userId) return;
    try {
      // mutateAsync is used because its promise rejects on failure, which lets the catch below
      // handle the error; mutate would return nothing to await.
      await create.mutateAsync({ organizationId, userId, form });
      messageToast.success(t('trainings.trainingCreated'));
    } catch (error) {
      messageToast.error(errorText(error, t, 'trainings.error'));
      // The error is thrown again after the toast so that the dialog's onCreate call rejects;
      // swallowing it would make a failed save look like a finished one.
      throw error;
    }
  };

  // One mutation serves all the cards, so a card counts as publishing only when publish.variables
  // holds its own id. With trainings A and B listed and B being published, only B gets publishing
  // set to true.
  const onPublish = (trainingId: string, published: boolean) => {
    publish.mutate(
      { trainingId, published },
      {
        onSuccess: () => messageToast.success(t('trainings.publishStatusChanged')),
        onError: (error) => messageToast.error(errorText(error, t, 'trainings.error')),
      },
    );
  };

  // Missing data becomes an empty array so the length checks and maps below need no null test. The
  // markup looks at isError before the length, so a failed read offers a retry instead of the
  // empty card.
  const trainings = list.data ?? [];
  const assignments = mine.data ?? [];

  // The manage trigger and its content hang on the same flag and must be shown or hidden together,
  // or a tab would open onto nothing. The dialog sits outside the tabs so that it does not depend
  // on which one is shown.
  return (
    <ModuleGuard module="trainings">
      <div className="mx-auto w-full max-w-6xl space-y-5 px-4 py-5 sm:px-6">
        <div className="flex items-center justify-between gap-3">
          {canManageTrainings && (
            <PermissionGate module="trainings" action="create">
              <Button type="button" onClick={() => setCreateOpen(true)}>
                <Plus />
                {t('trainings.newTraining')}
              </Button>
            </PermissionGate>
          )}
        </div>

        <Tabs value={shownTab} onValueChange={setTab}>
          <TabsList>
            <TabsTrigger value="my-trainings">{t('trainings.myTrainings')}</TabsTrigger>
            {canManageTrainings && <TabsTrigger value="manage">{t('trainings.management')}</TabsTrigger>}
          </TabsList>

          <TabsContent value="my-trainings" className="mt-5">
            {mine.isError ? (
              <LoadError onRetry={() => void mine.refetch()} />
            ) : assignments.length === 0 ? (
              <EmptyCard icon={<GraduationCap className="size-10 text-stone-300" aria-hidden />} title={t('trainings.noAssignedTrainings')} text={t('trainings.noAssignedTrainingsDesc')} />
            ) : (
              <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
                {assignments.map((a) => (
                  <AssignedTrainingCard key={a.id} assignment={a} onOpen={() => navigate(paths.trainingView(a.training_id))} />
                ))}
              </div>
            )}
          </TabsContent>

          {canManageTrainings && (
            <TabsContent value="manage" className="mt-5">
              {list.isError ? (
                <LoadError onRetry={() => void list.refetch()} />
              ) : trainings.length === 0 ? (
                <EmptyCard icon={<BookOpen className="size-10 text-stone-300" aria-hidden />} title={t('trainings.noTrainings')} text={t('trainings.createFirstTraining')}>
                  <Button type="button" className="mt-2" onClick={() => setCreateOpen(true)}>
                    <Plus />
                    {t('trainings.createTraining')}
                  </Button>
                </EmptyCard>
              ) : (
                <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
                  {trainings.map((training) => (
                    <TrainingCard
                      key={training.id}
                      training={training}
                      onOpen={() => navigate(paths.training(training.id))}
                      onPublishChange={(published) => onPublish(training.id, published)}
                      publishing={publish.isPending && publish.variables?.trainingId === training.id}
                    />
                  ))}
                </div>
              )}
            </TabsContent>
          )}
        </Tabs>
      </div>
      <CreateTrainingDialog open={createOpen} onOpenChange={setCreateOpen} onCreate={onCreate} saving={create.isPending} />
    </ModuleGuard>
  );
}

/**
 * The optional children go below the text: the manage tab passes a create button there, while the
 * assignments tab passes nothing and shows only icon, title and text.
 */
function EmptyCard({ icon, title, text, children }: { icon: ReactNode; title: string; text: string; children?: ReactNode }) {
  return (
    <Card className="flex flex-col items-center gap-2 px-6 py-12 text-center">
      {icon}
      <h3 className="text-base font-semibold text-stone-900">{title}</h3>
      <p className="max-w-sm text-sm text-stone-500">{text}</p>
      {children}
    </Card>
  );
}
