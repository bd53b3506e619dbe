/*
 * Manages the hourly rates of a contract that already has an id: a table of rates and one dialog
 * that serves both adding and editing. The dialog's state is three values that change together:
 * whether it is open, which rate is edited, and the draft being typed. Saving turns the draft into
 * a checked write before anything is sent, and the mutation refreshes the table. The parent hears
 * of each successful change through onRatesChange.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { errorText } from '@/core/appError';
import { useContractRates, useDeleteRate, useSaveRate } from './api/useContractRates';
import { RateDialog } from './components/RateDialog';
import { RatesTable } from './components/RatesTable';
import type { HourlyRateRecord } from './model/contractRecords';
import { emptyRateDraft, rateDraftFromRecord, rateWriteFromDraft, type RateDraft } from './model/hourlyRates';

export interface ContractHourlyRatesProps {
  contractId: string;
  organizationId: string;
  onRatesChange(): void;
}

/** The named hourly rates of a saved contract: list, add, edit (the status too) and delete. */
export function ContractHourlyRates({ contractId, organizationId, onRatesChange }: ContractHourlyRatesProps) {
  const { t } = useLanguage();
  const rates = useContractRates(contractId, organizationId);
  const saveRate = useSaveRate(contractId, organizationId);
  const deleteRate = useDeleteRate(contractId, organizationId);
  const [open, setOpen] = useState(false);
  // Null means the dialog adds a new rate; an id means it updates that one. The value goes
  // unchanged into the save mutation, which chooses between insert and update by it.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [draft, setDraft] = useState<RateDraft>(emptyRateDraft);

  // Clears the id and draft too, so the next opening does not start with the last rate's values.
  const close = () => {
    setOpen(false);
    setEditingId(null);
    setDraft(emptyRateDraft);
  };

  // Works on a draft copied from the record, so the row in the table keeps its saved values until
  // a save succeeds.
  const startEdit = (rate: HourlyRateRecord) => {
    setEditingId(rate.id);
    setDraft(rateDraftFromRecord(rate));
    setOpen(true);
  };

  const save = () => {
    const write = rateWriteFromDraft(draft, contractId, organizationId);
    // An invalid draft stops here with a message: one for missing fields, another for a number
    // that cannot be used. The dialog stays open so the input can be corrected.
    if (!write.ok) {
      messageToast.error(write.reason === 'fillAll' ? t('hourlyRates.fillAllFields') : t('dbErrors.invalidNumber'));
      return;
    }
    const editing = editingId !== null;
    saveRate.mutate(
      { id: editingId, values: write.values },
      {
        // Runs after the hook has refreshed the rates, so the table is up to date when the dialog
        // closes.
        onSuccess: () => {
          messageToast.success(editing ? t('hourlyRates.rateUpdated') : t('hourlyRates.rateAdded'), { duration: 1000 });
          close();
          onRatesChange();
        },
        // The dialog is not closed on failure, so the typed values remain for another try.
        onError: (error) => messageToast.error(errorText(error, t, editing ? 'hourlyRates.rateUpdateError' : 'hourlyRates.rateAddError')),
      },
    );
  };

  const remove = (rate: HourlyRateRecord) => {
    if (!window.confirm(t('hourlyRates.confirmDeleteRate'))) return;
    deleteRate.mutate(rate.id, {
      onSuccess: () => {
        messageToast.success(t('hourlyRates.rateDeleted'));
        onRatesChange();
      },
      onError: (error) => messageToast.error(errorText(error, t, 'hourlyRates.rateDeleteError')),
    });
  };

  // Empty while loading as well as when there are no rates, which is why the "no rates" text below
  // also requires isSuccess.
  const list = rates.data ?? [];

  return (
    <section aria-labelledby="hourly-rates-title" className="space-y-3">
      <div className="flex items-center justify-between gap-3">
        <h3 id="hourly-rates-title" className="text-base font-semibold text-stone-900">
          {t('hourlyRates.title')}
        </h3>
        <Button
          type="button"
          variant="outline"
          size="sm"
          onClick={() => {
            // Resets the edited id and draft before opening, so an add can never overwrite an
            // existing rate.
            setEditingId(null);
            setDraft(emptyRateDraft);
            setOpen(true);
          }}
        >
          <Plus />
          {t('hourlyRates.addRate')}
        </Button>
      </div>
      {rates.isError && list.length === 0 ? (
        <p role="alert" className="py-4 text-center text-sm text-red-600">
          {t('hourlyRates.loadError')}
        </p>
      ) : rates.isSuccess && list.length === 0 ? (
        <p className="py-4 text-center text-sm text-stone-500">{t('hourlyRates.noRatesDefined')}</p>
      ) : list.length > 0 ? (
        <div className="rounded-xl border border-stone-200">
          <RatesTable rates={list} t={t} onEdit={startEdit} onDelete={remove} />
        </div>
      ) : null}
      <RateDialog open={open} editing={editingId !== null} draft={draft} saving={saveRate.isPending} t={t} onDraftChange={setDraft} onSave={save} onClose={close} />
    </section>
  );
}
