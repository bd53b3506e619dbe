import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { errorText } from '@/core/appError';
import { formatDay } from '@/core/dates';
import { enUS, pl, uk } from 'date-fns/locale';
import { ArrowLeftRight } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Skeleton } from '@/core/ui/skeleton';
import { afterFirstDraw } from '@/core/app/firstDraw';
import { loadLate } from '@/core/app/lateChunk';
import { useAcceptReplacement, useDeclineReplacement } from './api/replacementActions';
import { useHomeScope } from './api/useHomeScope';
import { useReplacementRequests, useReplacementResponses } from './api/useReplacementRequests';
import { expiresSoon, hoursText } from './model/replacements';
import type { ReplacementRecord } from './model/types';

// The confirmation and its dialog library are not part of the home's first frame: their code comes
// once the home is on screen, and a "Przyjmę" pressed before that opens the dialog when it is there.
const ReplacementConfirmDialog = lazy(() =>
  loadLate(() => import('./ReplacementConfirmDialog'), { name: 'the replacement confirmation' }).then((m) => ({ default: m.ReplacementConfirmDialog })),
);

export interface ReplacementRequestsProps {
  scope: string;
  assignedBranchIds: string[] | null;
  isAdmin: boolean;
}

const dateLocales = { pl, en: enUS, uk } as const;

/** Colleagues' open requests to take a shift over, with "Przyjmę" and "Nie mogę". */
export function ReplacementRequests({ scope, assignedBranchIds, isAdmin }: ReplacementRequestsProps) {
  const { t, currentLanguage } = useLanguage();
  const { userRole } = useOrganization();
  const { userId } = useHomeScope();
  const admin = isAdmin || userRole === 'admin' || userRole === 'super_admin';
  const requests = useReplacementRequests({ scope, assignedBranchIds, isAdmin: admin });
  const responses = useReplacementResponses();
  const accept = useAcceptReplacement();
  const decline = useDeclineReplacement();
  const [chosen, setChosen] = useState<ReplacementRecord | null>(null);
  const [dialogAfterDraw, setDialogAfterDraw] = useState(false);
  useEffect(() => afterFirstDraw(() => setDialogAfterDraw(true)), []);
  const dialogWanted = dialogAfterDraw || !!chosen;

  const locale = dateLocales[(currentLanguage?.slice(0, 2) ?? 'pl') as keyof typeof dateLocales] ?? pl;
  const answered = useMemo(() => new Set((responses.data ?? []).map((r) => r.replacement_request_id)), [responses.data]);

  if (requests.isSuccess && requests.data?.length === 0) return null;
  const list = requests.data ?? [];
  const now = Date.now();

  function onConfirm() {
    if (!chosen) return;
    accept.mutate(chosen.id, {
      onSuccess: () => {
        messageToast.success(t('dashboard.replacementAccepted'));
        setChosen(null);
      },
      onError: (err) => messageToast.error(errorText(err, t) || t('dashboard.couldNotAcceptReplacement')),
    });
  }

  function onDecline(request: ReplacementRecord) {
    decline.mutate(request.id, {
      onSuccess: () => messageToast.success(t('dashboard.replacementDeclined')),
      onError: (err) => messageToast.error(errorText(err, t) || t('dashboard.couldNotDeclineReplacement')),
    });
  }

  return (
    <Card>
      <CardHeader className="pb-3">
        <CardTitle className="flex items-center gap-2 text-base">
          <ArrowLeftRight className="size-5 text-brand-600" aria-hidden />
          {t('dashboard.replacementRequests')}
          {requests.isSuccess && <Badge variant="secondary">{list.length}</Badge>}
        </CardTitle>
        <CardDescription>{t('dashboard.replacementRequestsDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3">
        {requests.isPending && (
          <>
            <Skeleton className="h-24" />
            <Skeleton className="h-24" />
          </>
        )}
        {requests.isError && (
          <p role="alert" className="text-sm text-red-600">
            Nie udało się wczytać zapytań o zastępstwo.
          </p>
        )}
        {list.map((request) => {
          const isAnswered = answered.has(request.id);
          const isOwn = request.requester_id === userId;
          return (
            <article
              key={request.id}
              aria-label={request.requester?.full_name ?? t('dashboard.employee')}
              className={cn('rounded-xl border border-stone-200 p-4', isAnswered && 'opacity-60')}
            >
              <div className="flex flex-wrap items-center gap-2">
                <p className="font-semibold text-stone-900">
                  {request.requester?.full_name || t('dashboard.employee')}{' '}
                  <span className="font-normal text-stone-600">{t('dashboard.lookingForReplacement')}</span>
                </p>
                {!isAnswered && expiresSoon(request, now) && <Badge variant="warning">{t('dashboard.expiresSoon')}</Badge>}
              </div>
              <p className="mt-1 text-sm text-stone-700">
                <span>{formatDay(request.shift_date, 'EEEE, d MMMM', { locale })}</span>
                <span className="tabular-nums"> · {hoursText(request)}</span>
              </p>
              {request.branch?.name && (
                <p className="text-sm text-stone-500">
                  {t('dashboard.branch')}: {request.branch.name}
                </p>
              )}
              {request.reason && (
                <p className="text-sm text-stone-500">
                  {t('dashboard.reason')}: {request.reason}
                </p>
              )}
              <div className="mt-3 flex flex-wrap gap-2">
                {isAnswered ? (
                  <Badge variant="secondary">{t('dashboard.responded')}</Badge>
                ) : (
                  <>
                    {/* one's own request is never offered for taking over */}
                    {!isOwn && (
                      <Button size="sm" busy={accept.isPending} onClick={() => setChosen(request)}>
                        {t('dashboard.illTakeIt')}
                      </Button>
                    )}
                    <Button size="sm" variant="outline" busy={decline.isPending} onClick={() => onDecline(request)}>
                      {t('dashboard.cantDoIt')}
                    </Button>
                  </>
                )}
              </div>
            </article>
          );
        })}
      </CardContent>

      {dialogWanted && (
        <Suspense fallback={null}>
          <ReplacementConfirmDialog
            chosen={chosen}
            pending={accept.isPending}
            locale={locale}
            onClose={() => !accept.isPending && setChosen(null)}
            onConfirm={onConfirm}
          />
        </Suspense>
      )}
    </Card>
  );
}
