/*
 * Draws one contract as a card: type and status in the header, then period, position, department,
 * pay, rates and notes. It keeps no state and decides little: the parent says whether the contract
 * is current and whether it may be managed, and handles the delete. The texts for period, salary
 * and rates come from the model helpers. Details without a value are left out, so the grid closes
 * up around them.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { Calendar, Pencil, Trash2 } from 'lucide-react';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { ContractAttachmentsPopover } from '../../files/ContractAttachmentsPopover';
import { Card, CardContent, CardHeader } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { hourlyRateText } from '../model/amounts';
import { contractPeriodText, contractSalaryText } from '../model/contractHistory';
import { historyTypeLabelKey, type EmploymentContract, type HourlyRateRecord } from '../model/contractRecords';

export interface ContractCardProps {
  contract: EmploymentContract;
  rates: HourlyRateRecord[];
  /**
   * Chooses both the badge and the accent frame, so the two cannot disagree.
   */
  current: boolean;
  canManage: boolean;
  /**
   * The list has one delete mutation for all its cards, so this turns true on each of them while
   * any one contract is being deleted.
   */
  deleting: boolean;
  t: (key: string) => string;
  editHref: string;
  /**
   * Only reports the click; the parent asks for confirmation before it deletes.
   */
  onDelete(): void;
}

/**
 * One label and value pair of the definition list. The grid has two columns: wide spans both at
 * every width, while className lets the period span both on small screens and only one from the sm
 * breakpoint up.
 */
function Detail({ label, children, wide = false, className }: { label: string; children: ReactNode; wide?: boolean; className?: string }) {
  return (
    <div className={cn('min-w-0', wide && 'col-span-2', className)}>
      <dt className="text-xs font-medium text-stone-500">{label}</dt>
      <dd className="mt-1 text-sm text-stone-900">{children}</dd>
    </div>
  );
}

export function ContractCard({ contract, rates, current, canManage, deleting, t, editHref, onDelete }: ContractCardProps) {
  const typeKey = historyTypeLabelKey(contract.contract_type);
  // A contract type without a label leaves the heading empty. The card's aria-label then falls
  // back to the general history title, so the article still has a name.
  const title = typeKey ? t(typeKey) : '';
  // Null means there is nothing to say about pay, and the row is left out. A fixed salary of
  // 950.25 gives "Stałe - 950.25 PLN" in Polish, one of 0 gives just "Stałe", and an hourly
  // contract gives "Godzinowe" even with 3000 stored.
  const salary = contractSalaryText(contract.payment_type, contract.salary_amount, { fixed: t('contracts.fixedSalary'), hourly: t('contracts.hourlySalary') });
  // Rates still stored for a contract that is no longer paid hourly are not shown. Inactive rates
  // are listed as well, only without the tick.
  const showRates = contract.payment_type === 'hourly' && rates.length > 0;

  // Attachments are offered to whoever sees the card, whereas edit and delete need canManage. Line
  // breaks in the notes are kept by whitespace-pre-line, and whitespace-pre keeps a rate's name
  // and amount on one line with their spacing intact.
  return (
    <Card role="article" aria-label={title || t('contracts.contractHistory')} className={cn(current && 'border-brand-500 ring-1 ring-brand-500/30')}>
      <CardHeader className="flex-row items-start justify-between gap-3 pb-3">
        <div className="flex min-w-0 flex-wrap items-center gap-2">
          <h4 className="text-base font-semibold text-stone-900">{title}</h4>
          {current ? (
            <Badge className="bg-brand-100 text-brand-700">{t('contracts.current')}</Badge>
          ) : (
            <Badge variant="secondary" className="text-stone-500">
              {t('contracts.expired')}
            </Badge>
          )}
        </div>
        <div className="-mr-2 -mt-2 flex shrink-0 gap-1">
          <ContractAttachmentsPopover contractId={contract.id} />
          {canManage && (
            <>
              <Button asChild variant="ghost" size="icon" className="size-9">
                <Link to={editHref} aria-label={t('contracts.editContract')}>
                  <Pencil />
                </Link>
              </Button>
              <Button
                type="button"
                variant="ghost"
                size="icon"
                className="size-9 text-red-600 hover:bg-red-50 hover:text-red-700"
                aria-label={t('contracts.deleteContract')}
                busy={deleting}
                onClick={onDelete}
              >
                <Trash2 />
              </Button>
            </>
          )}
        </div>
      </CardHeader>
      <CardContent>
        <dl className="grid grid-cols-2 gap-x-4 gap-y-4 sm:gap-x-6">
          <Detail label={t('contracts.period')} className="col-span-2 sm:col-span-1">
            <span className="inline-flex items-center gap-1.5 tabular-nums">
              <Calendar className="size-4 text-stone-400" aria-hidden />
              {contractPeriodText(contract.start_date, contract.end_date, t('contracts.indefinite'))}
            </span>
          </Detail>
          {contract.position && <Detail label={t('contracts.position')}>{contract.position}</Detail>}
          {contract.department && <Detail label={t('contracts.department')}>{contract.department}</Detail>}
          {salary !== null && <Detail label={t('contracts.salary')}>{salary}</Detail>}
          {showRates && (
            <Detail label={t('contracts.hourlyRates')} wide>
              <ul className="flex flex-wrap gap-2">
                {rates.map((rate) => (
                  <li key={rate.id} className="inline-flex items-center gap-1 rounded-full border border-stone-200 bg-stone-50 px-3 py-1 text-sm tabular-nums">
                    <span className="whitespace-pre">
                      {rate.rate_name}: {hourlyRateText(rate.hourly_rate)}
                    </span>
                    {rate.is_active && (
                      <span className="font-semibold text-brand-600" aria-label={t('hourlyRates.active')}>
                        ✓
                      </span>
                    )}
                  </li>
                ))}
              </ul>
            </Detail>
          )}
          {contract.additional_info && (
            <Detail label={t('contracts.additionalInfo')} wide>
              <p className="whitespace-pre-line">{contract.additional_info}</p>
            </Detail>
          )}
        </dl>
      </CardContent>
    </Card>
  );
}
