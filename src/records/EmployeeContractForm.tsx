import { useEffect, useState, type ReactNode } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router-dom';
import { ArrowLeft } from 'lucide-react';
import { useOrganizationAccessCheck } from '@/access/useOrganizationAccessCheck';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Textarea } from '@/core/ui/textarea';
import { ContractHourlyRates } from './contracts/ContractHourlyRates';
import { ContractAttachmentsList } from './files/ContractAttachmentsList';
import { ContractAttachmentsUpload } from './files/ContractAttachmentsUpload';
import { useContract } from './contracts/api/useContract';
import { useSaveContract } from './contracts/api/useSaveContract';
import { contractBackAddress, contractProfilePath, contractWriteFromForm, emptyContractForm, formValuesFromContract, type ContractFormValues } from './contracts/model/contractForm';
import { contractTypeFormKeys, contractTypes, paymentTypeFormKeys, paymentTypes } from './contracts/model/contractRecords';
import { dbErrorKey } from '@/core/appError';

const noop = () => undefined;

function Field({ id, label, children, className }: { id: string; label: ReactNode; children: ReactNode; className?: string }) {
  return (
    <div className={cn('grid content-start gap-2', className)}>
      <Label htmlFor={id}>{label}</Label>
      {children}
    </div>
  );
}

const Separator = () => <hr className="my-6 border-stone-200" />;

/** Adds a contract to an employee, or edits one of theirs, and returns to the profile's employment tab. */
export default function EmployeeContractForm() {
  const { employeeId, contractId } = useParams<{ employeeId: string; contractId?: string }>();
  const { search } = useLocation();
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const isEdit = !!contractId;
  const [values, setValues] = useState<ContractFormValues>(emptyContractForm);
  const contract = useContract(contractId, organizationId);
  const saveContract = useSaveContract();
  const backAddress = contractBackAddress(employeeId ?? '', search);

  useOrganizationAccessCheck({
    recordId: contractId,
    tableName: 'employee_contracts',
    moduleName: 'employees',
    redirectPath: contractProfilePath(employeeId ?? ''),
    skipCheck: !isEdit,
  });

  useEffect(() => {
    if (contract.data) setValues(formValuesFromContract(contract.data));
  }, [contract.data]);

  const { error: loadError } = contract;
  useEffect(() => {
    if (loadError) messageToast.error(t('contractForm.errorFetchingContract'));
  }, [loadError, t]);

  const set = (field: keyof ContractFormValues) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  const save = () => {
    if (!organizationId || !user || !employeeId) return;
    const write = contractWriteFromForm(values);
    if (!write.ok) {
      messageToast.error(write.reason === 'required' ? t('contractForm.fillRequiredFields') : t('dbErrors.invalidNumber'));
      return;
    }
    const input = isEdit
      ? ({ mode: 'edit', contractId, organizationId, employeeId, values: write.values } as const)
      : ({ mode: 'new', organizationId, employeeId, values: write.values } as const);
    saveContract.mutate(input, {
      onSuccess: () => {
        messageToast.success(isEdit ? t('contractForm.contractUpdated') : t('contractForm.contractAdded'));
        navigate(backAddress);
      },
      onError: (error) => {
        const reason = dbErrorKey(error);
        messageToast.error(t('contractForm.errorSavingContract'), reason ? { description: t(reason) } : undefined);
      },
    });
  };

  if (isEdit && (!organizationId || contract.isFetching)) {
    return <p className="px-4 py-10 text-center text-sm text-stone-500">{t('contractForm.loading')}</p>;
  }

  const saving = saveContract.isPending;
  const hourly = values.payment_type === 'hourly';

  return (
    <div className="mx-auto w-full max-w-3xl space-y-5 px-4 py-5 sm:px-6 sm:py-6">
      <div className="space-y-3">
        <Button asChild variant="ghost" size="sm" className="-ml-3 text-stone-600">
          <Link to={backAddress}>
            <ArrowLeft />
            {t('contractForm.backToEmployeeProfile')}
          </Link>
        </Button>
        <h1 className="text-2xl font-bold tracking-tight text-stone-900">{isEdit ? t('contractForm.editContract') : t('contractForm.addNewContract')}</h1>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>{t('contractForm.contractData')}</CardTitle>
        </CardHeader>
        <CardContent>
          {/* the rate editor stays outside the form: its dialog's submit must not save the contract */}
          <form
            id="contract-form"
            className="space-y-5"
            onSubmit={(event) => {
              event.preventDefault();
              save();
            }}
          >
            <Field id="contract_type" label={`${t('contractForm.contractType')} *`}>
              <Select value={values.contract_type} onValueChange={set('contract_type')}>
                <SelectTrigger id="contract_type">
                  <SelectValue placeholder={t('contractForm.selectType')} />
                </SelectTrigger>
                <SelectContent>
                  {contractTypes.map((type) => (
                    <SelectItem key={type} value={type}>
                      {t(contractTypeFormKeys[type])}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>

            <div className="grid gap-5 sm:grid-cols-2">
              <Field id="start_date" label={`${t('contractForm.startDate')} *`}>
                <Input id="start_date" type="date" value={values.start_date} onChange={(e) => set('start_date')(e.target.value)} />
              </Field>
              <Field id="end_date" label={t('contractForm.endDate')}>
                <Input id="end_date" type="date" value={values.end_date} onChange={(e) => set('end_date')(e.target.value)} />
              </Field>
            </div>

            <div className="grid gap-5 sm:grid-cols-2">
              <Field id="position" label={t('contractForm.position')}>
                <Input id="position" value={values.position} onChange={(e) => set('position')(e.target.value)} />
              </Field>
              <Field id="department" label={t('contractForm.department')}>
                <Input id="department" value={values.department} onChange={(e) => set('department')(e.target.value)} />
              </Field>
            </div>

            <div className="grid gap-5 sm:grid-cols-2">
              <Field id="payment_type" label={t('contractForm.paymentType')}>
                <Select value={values.payment_type} onValueChange={set('payment_type')}>
                  <SelectTrigger id="payment_type">
                    <SelectValue placeholder={t('contractForm.selectType')} />
                  </SelectTrigger>
                  <SelectContent>
                    {paymentTypes.map((type) => (
                      <SelectItem key={type} value={type}>
                        {t(paymentTypeFormKeys[type])}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
                {!isEdit && hourly && <p className="text-sm text-stone-500">{t('contractForm.hourlyRatesAfterSave')}</p>}
              </Field>
              {!hourly && (
                <Field id="salary_amount" label={t('contractForm.salaryAmount')}>
                  <Input id="salary_amount" type="number" step="0.01" value={values.salary_amount} onChange={(e) => set('salary_amount')(e.target.value)} />
                </Field>
              )}
            </div>

            <Field id="additional_info" label={t('contractForm.additionalInfo')}>
              <Textarea id="additional_info" rows={4} value={values.additional_info} onChange={(e) => set('additional_info')(e.target.value)} />
            </Field>
          </form>

          {isEdit && hourly && organizationId && (
            <>
              <Separator />
              <ContractHourlyRates contractId={contractId} organizationId={organizationId} onRatesChange={noop} />
            </>
          )}

          <Separator />
          <section className="space-y-3">
            <div className="flex items-center justify-between gap-3">
              <h3 className="text-base font-semibold text-stone-900">{t('contractForm.contractAttachments')}</h3>
              {isEdit && <ContractAttachmentsUpload contractId={contractId} onUploadComplete={noop} />}
            </div>
            {isEdit ? <ContractAttachmentsList contractId={contractId} /> : <p className="text-sm text-stone-500">{t('contractForm.saveContractToAddAttachments')}</p>}
          </section>

          <Separator />
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <Button type="button" variant="outline" disabled={saving} onClick={() => navigate(backAddress)}>
              {t('contractForm.cancel')}
            </Button>
            <Button type="submit" form="contract-form" busy={saving}>
              {saving ? t('contractForm.saving') : isEdit ? t('contractForm.save') : t('contractForm.add')}
            </Button>
          </div>
        </CardContent>
      </Card>
    </div>
  );
}
