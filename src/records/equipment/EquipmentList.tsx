/*
 * Shows the equipment an employee currently holds as a list of cards. The tab component passes the
 * profile's ids to the list, which loads the assignments through its query hook and then shows a
 * loading, error or empty message or the cards. Status texts and badge colours come from the
 * equipment model, and a card's button navigates to the equipment screen with the item's code as
 * the search.
 */
import { useNavigate } from 'react-router-dom';
import { ExternalLink } from 'lucide-react';
import type { RecordTabProps } from '@/core/recordTab';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { dottedDate } from '../vehicles/model/vehicleRecords';
import { useEmployeeEquipment } from './api/useEmployeeEquipment';
import { equipmentSearchLink, equipmentStatusBadge } from './model/equipmentRecords';

export interface EquipmentListProps {
  /**
   * The employee whose equipment is listed; the record tab fills it from its employeeId.
   */
  userId: string;
  organizationId: string;
}

/** The company equipment the employee holds now; read-only, each entry links to the equipment screen. */
export function EquipmentList({ userId, organizationId }: EquipmentListProps) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const query = useEmployeeEquipment(userId, organizationId);

  // A query held back by an empty id is pending too, so the loading text also covers that case.
  if (query.isPending) return <p className="py-6 text-center text-sm text-stone-500">{t('equipmentList.loading')}</p>;
  // React Query also reports an error when a later refetch fails, so this message can replace a
  // list that was already on screen.
  if (query.isError) {
    return (
      <p className="py-6 text-center text-sm text-red-600" role="alert">
        {t('errors.loadFailed')}
      </p>
    );
  }
  // The two returns above narrow the query to success, so data is defined here and needs no
  // fallback.
  const rows = query.data;
  if (rows.length === 0) return <p className="py-6 text-center text-sm text-stone-500">{t('equipmentList.noAssignedEquipment')}</p>;

  return (
    <ul className="space-y-3">
      {rows.map((row) => {
        // The joined equipment can be null, hence the optional chaining throughout the card. Such
        // a row still shows its assignment date and notes but gets no link button. In the heading,
        // a missing brand or model is filtered out before joining, so a null brand with model "X1"
        // reads "X1" without a leading space.
        const e = row.equipment;
        const status = equipmentStatusBadge(e?.status, t);
        return (
          <li key={row.id} className="flex items-start gap-3 rounded-xl border border-stone-200 bg-white p-4 shadow-xs transition-colors hover:bg-stone-50">
            <div className="min-w-0 flex-1 space-y-1.5">
              <div className="flex flex-wrap items-center gap-2">
                <h3 className="font-semibold text-stone-900">{[e?.brand, e?.model].filter(Boolean).join(' ')}</h3>
                <Badge variant={status.variant}>{status.label}</Badge>
              </div>
              <p className="flex flex-wrap gap-x-4 gap-y-1 text-sm text-stone-600">
                <span>
                  <strong className="font-semibold text-stone-800">{t('equipmentList.code')}:</strong> {e?.unique_code}
                </span>
                {e?.serial_number && (
                  <span>
                    <strong className="font-semibold text-stone-800">{t('equipmentList.serialNumber')}:</strong> {e.serial_number}
                  </span>
                )}
                <span>
                  <strong className="font-semibold text-stone-800">{t('equipmentList.type')}:</strong> {e?.equipment_type}
                </span>
                <span>
                  <strong className="font-semibold text-stone-800">{t('equipmentList.branch')}:</strong> {e?.branches?.name ?? ''}
                </span>
                <span>
                  <strong className="font-semibold text-stone-800">{t('equipmentList.assignedOn')}:</strong> {dottedDate(row.assigned_date)}
                </span>
              </p>
              {row.notes && (
                <p className="text-sm text-stone-600">
                  <strong className="font-semibold text-stone-800">{t('equipmentList.notes')}:</strong> {row.notes}
                </p>
              )}
            </div>
            {e?.unique_code && (
              <Button type="button" variant="ghost" size="icon" className="size-9 text-stone-500" aria-label={e.unique_code} onClick={() => navigate(equipmentSearchLink(e.unique_code))}>
                <ExternalLink />
              </Button>
            )}
          </li>
        );
      })}
    </ul>
  );
}


/** The profile's equipment tab. */
export function EquipmentRecordTab({ employeeId, organizationId }: RecordTabProps) {
  // Maps the common tab props onto the list, where the employee's id is called userId.
  return <EquipmentList userId={employeeId} organizationId={organizationId} />;
}
