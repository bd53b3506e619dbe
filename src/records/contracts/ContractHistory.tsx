/*
 * Shows one employee's contracts as a list of cards and lets those with the right to do so add,
 * edit or delete them. The contracts and their rates come together from one query, and each card
 * receives its rates by contract id along with a verdict on whether it is current. Deleting runs
 * through a mutation that refreshes the same query, so the list is never edited by hand here.
 * Adding and editing only link to the form, taking the page's query string along.
 */
import { useEffect } from 'react';
import { Link, useLocation } from 'react-router-dom';
import { Plus } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { errorText } from '@/core/appError';
import { useDeleteContract } from './api/useDeleteContract';
import { useEmployeeContracts } from './api/useEmployeeContracts';
import { ContractCard } from './components/ContractCard';
import { contractFormLink, isContractCurrent } from './model/contractHistory';
import type { EmploymentContract } from './model/contractRecords';

export interface ContractHistoryProps {
  employeeId: string;
}

/** An employee's contracts, newest first, with pay and rates; managers add, edit and delete. */
export function ContractHistory({ employeeId }: ContractHistoryProps) {
  const { t } = useLanguage();
  const { currentOrganization, userRole, isSuperAdmin } = useOrganization();
  const { canEditField } = usePermissions();
  const { search } = useLocation();
  const organizationId = currentOrganization?.id;
  const contracts = useEmployeeContracts(employeeId, organizationId);
  const deleteContract = useDeleteContract(employeeId, organizationId);
  // Decides only which buttons are shown. A delete that the backend's row rules turn down still
  // ends in onError below.
  const canManage = userRole === 'admin' || isSuperAdmin || canEditField('employees', 'contracts_tab');

  const { error } = contracts;
  // In an effect keyed on the error, so a failed read is announced once and not on each render.
  useEffect(() => {
    if (error) messageToast.error(errorText(error, t, 'contracts.errorFetchingContracts'));
  }, [error, t]);

  const remove = (contract: EmploymentContract) => {
    if (!window.confirm(t('contracts.confirmDelete'))) return;
    // The hook's own onSuccess awaits the refresh of the list before this one runs, so the success
    // message appears once the list has been read again.
    deleteContract.mutate(contract.id, {
      onSuccess: () => messageToast.success(t('contracts.contractDeleted')),
      onError: (err) => messageToast.error(errorText(err, t, 'contracts.errorDeletingContract')),
    });
  };

  // Without an organisation the query is skipped and stays pending, so this also covers the time
  // before one is known.
  if (!organizationId || contracts.isPending) {
    return <p className="py-6 text-center text-sm text-stone-500">{t('common.loading')}</p>;
  }

  // After a failed refetch the earlier data is still there and stays on screen; the error card
  // below is for a failure with nothing to show.
  const list = contracts.data?.contracts ?? [];
  const rates = contracts.data?.ratesByContract ?? {};
  // One instant for the whole list, so all cards are judged against the same time.
  const now = new Date();

  return (
    <section aria-labelledby="contract-history-title" className="space-y-4">
      <div className="flex items-center justify-between gap-3">
        <h3 id="contract-history-title" className="text-lg font-semibold text-stone-900">
          {t('contracts.contractHistory')}
        </h3>
        {canManage && (
          <Button asChild size="sm">
            <Link to={contractFormLink(employeeId, search)}>
              <Plus />
              {t('contracts.addContract')}
            </Link>
          </Button>
        )}
      </div>
      {contracts.isError && !contracts.data ? (
        <Card>
          <CardContent className="py-8 pt-8 text-center text-sm text-red-600" role="alert">
            {t('contracts.errorFetchingContracts')}
          </CardContent>
        </Card>
      ) : list.length === 0 ? (
        <Card>
          <CardContent className="py-8 pt-8 text-center text-sm text-stone-500">{t('contracts.noContracts')}</CardContent>
        </Card>
      ) : (
        <div className="space-y-3">
          {list.map((contract) => (
            <ContractCard
              key={contract.id}
              contract={contract}
              rates={rates[contract.id] ?? []}
              current={isContractCurrent(contract.end_date, now)}
              canManage={canManage}
              deleting={deleteContract.isPending}
              t={t}
              editHref={contractFormLink(employeeId, search, contract.id)}
              onDelete={() => remove(contract)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
