/*
 * Shows one employee's vehicle assignments and lets the two administrator roles add one, mark the
 * main one or remove one. Assignments and fleet are read separately into local state, and the
 * vehicles on offer are worked out from both on each render. A successful write shows a toast and
 * then reads the assignments again, so the table shows what the backend holds rather than a local
 * patch. The fleet is not read again after a write, because these writes touch assignment rows
 * only.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Calendar, Car, ExternalLink, Plus, Trash2 } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Checkbox } from '@/core/ui/checkbox';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { Textarea } from '@/core/ui/textarea';
import { todayDateString } from '@/core/dates';
import type { RecordTabProps } from '@/core/recordTab';
import { deleteAssignment, fetchAssignments, fetchFleet, insertAssignment, setMainAssignment } from './api/vehicleCalls';
import { availableVehicles, dottedDate, vehicleOptionLabel, vehicleStatusBadge, vehicleTypeLabel, type VehicleAssignment, type VehicleRecord } from './model/vehicleRecords';
import { outsidePaths } from '@/core/routes/paths';

/**
 * The userId is the employee whose record is open, as VehiclesRecordTab fills it from employeeId.
 * Reads and inserts are bound to it together with the organization.
 */
export interface VehiclesTabProps {
  userId: string;
  organizationId: string;
}

/**
 * Holds the dialog's fields as the inputs give them, so an empty string means "not filled in". The
 * assign function turns that into null for the return date and notes, and into today for the
 * assignment date.
 */
interface AssignForm {
  vehicleId: string;
  assignedDate: string;
  returnDate: string;
  notes: string;
  isPrimary: boolean;
}

/**
 * A function rather than a constant, so each reset takes the current day. With a constant, a page
 * left open overnight would go on offering yesterday's date.
 */
const emptyForm = (): AssignForm => ({ vehicleId: '', assignedDate: todayDateString(), returnDate: '', notes: '', isPrimary: false });

/**
 * Gives the error's code as text, or an empty string when there is none, so callers can compare it
 * without checking the shape of a caught value first.
 */
const errorCode = (err: unknown) => (err && typeof err === 'object' && 'code' in err ? String((err as { code: unknown }).code) : '');

/** Company vehicles handed to the employee; administrators assign, mark the main one and remove. */
export function VehiclesTab({ userId, organizationId }: VehiclesTabProps) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { userRole } = useOrganization();
  // Any other role, or none, leaves the tab as a plain list with the link to the vehicle's
  // details.
  const canManage = userRole === 'admin' || userRole === 'super_admin';
  const [assignments, setAssignments] = useState<VehicleAssignment[]>([]);
  const [fleet, setFleet] = useState<VehicleRecord[]>([]);
  // Starts as true so that the first render shows the loading text and not the "no vehicles"
  // message before anything has been read.
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<AssignForm>(emptyForm);
  const [saving, setSaving] = useState(false);
  // One flag for all rows: while a main change or a removal runs, those buttons are busy in every
  // row. The dialog has its own flag, saving.
  const [busy, setBusy] = useState(false);

  // The effect below depends on this function's identity, so a new employee, organization or
  // translation function triggers a fresh read. A failed read leaves the previous list in place
  // and shows a toast.
  const loadAssignments = useCallback(async () => {
    // Later reloads pass through here too, so the table gives way to the loading card each time.
    // The form and dialog state survive, since they live in this component and not in the part
    // that is swapped out.
    setLoading(true);
    try {
      setAssignments(await fetchAssignments(userId, organizationId));
    } catch (err) {
      console.error('[VehiclesTab] assignments read failed:', err);
      messageToast.error(t('vehiclesTab.errorFetchingVehicles'));
    } finally {
      setLoading(false);
    }
  }, [userId, organizationId, t]);

  useEffect(() => {
    void loadAssignments();
    // Runs alongside the assignments read, and neither waits for the other. A failure is only
    // logged and the fleet keeps its earlier value, at first the empty list, with which no vehicle
    // can be offered.
    fetchFleet(organizationId).then(setFleet, (err: unknown) => console.error('[VehiclesTab] fleet read failed:', err));
  }, [loadAssignments, organizationId]);

  // Derived, not stored, so it follows both lists without any syncing. With a fleet of x, y and z
  // and an assignment for y it holds x and z. If the fleet arrives first, the loading card hides
  // the still unfiltered result.
  const available = availableVehicles(fleet, assignments);

  const assign = async () => {
    // The dialog's button is already disabled without a vehicle; this keeps an empty id from
    // reaching the insert however the function is called. The void makes the early exit return
    // undefined like the normal path.
    if (!form.vehicleId) return void messageToast.error(t('vehiclesTab.selectVehicleError'));
    setSaving(true);
    try {
      // Resolves once the row is stored. When the new row is the main one, the marks on the others
      // are cleared inside this call, and a failure of that step is logged there and does not
      // reach the catch below.
      await insertAssignment(userId, organizationId, {
        vehicle_id: form.vehicleId,
        assigned_date: form.assignedDate || todayDateString(),
        return_date: form.returnDate || null,
        notes: form.notes || null,
        is_primary: form.isPrimary,
      });
      messageToast.success(t('vehiclesTab.vehicleAssigned'));
      // Closing and clearing happen only after a successful insert. After a failure the dialog
      // stays open with everything typed, ready for another try.
      setDialogOpen(false);
      setForm(emptyForm());
      // Not awaited, so the saving flag ends with the insert and not with the read. The read
      // handles its own errors, so nothing is left to catch here.
      void loadAssignments();
    } catch (err) {
      console.error('[VehiclesTab] assign failed:', err);
      // 23505 is PostgreSQL's code for a unique violation. It gets its own message because the
      // offered list is only as fresh as the last read, and the vehicle may have been assigned
      // since.
      messageToast.error(errorCode(err) === '23505' ? t('vehiclesTab.vehicleAlreadyAssigned') : t('vehiclesTab.errorAssigning'));
    } finally {
      setSaving(false);
    }
  };

  // The call marks the chosen row first and then clears the employee's other rows, and it fails if
  // either step does. The success toast therefore stands for both steps.
  const makeMain = async (assignment: VehicleAssignment) => {
    setBusy(true);
    try {
      await setMainAssignment(userId, organizationId, assignment.id);
      messageToast.success(t('vehiclesTab.setAsMainSuccess'));
      // A full read is needed because the change touches more than the tapped row: the former main
      // one loses its badge, and main rows are sorted first.
      void loadAssignments();
    } catch (err) {
      console.error('[VehiclesTab] main change failed:', err);
      messageToast.error(t('vehiclesTab.errorSettingMain'));
    } finally {
      setBusy(false);
    }
  };

  const remove = async (assignment: VehicleAssignment) => {
    // Asked before the busy flag is set, so declining leaves the state untouched.
    if (!window.confirm(t('vehiclesTab.confirmRemoveAssignment'))) return;
    setBusy(true);
    try {
      await deleteAssignment(organizationId, assignment.id);
      messageToast.success(t('vehiclesTab.assignmentRemoved'));
      // Once the row is gone from the list, its vehicle is on offer again, provided it is in the
      // loaded fleet. A return date alone does not bring it back, since any assignment row counts
      // as taken.
      void loadAssignments();
    } catch (err) {
      console.error('[VehiclesTab] removal failed:', err);
      messageToast.error(t('vehiclesTab.errorRemoving'));
    } finally {
      setBusy(false);
    }
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (loading) {
    return (
      <Card>
        <CardContent className="py-8 pt-8 text-center text-sm text-stone-500">{t('vehiclesTab.loading')}</CardContent>
      </Card>
    );
  }

  // With no assignments, the vehicles on offer are the whole fleet. An administrator then sees the
  // assign button if the fleet has vehicles, or a link to the fleet page if it is empty.
  return (
    <Card>
      <CardHeader className="flex-row flex-wrap items-center justify-between gap-3 space-y-0">
        <CardTitle className="flex items-center gap-2 text-base sm:text-lg">
          <Car className="size-5 text-brand-500" aria-hidden />
          {t('vehiclesTab.title')}
        </CardTitle>
        {canManage && available.length > 0 && (
          <Button type="button" size="sm" onClick={() => setDialogOpen(true)}>
            <Plus />
            {t('vehiclesTab.assignVehicle')}
          </Button>
        )}
      </CardHeader>
      <CardContent>
        {assignments.length === 0 ? (
          <div className="flex flex-col items-center gap-3 py-8 text-center">
            <Car className="size-12 text-stone-300" aria-hidden />
            <p className="text-sm text-stone-500">{t('vehiclesTab.noAssignedVehicles')}</p>
            {canManage &&
              (available.length > 0 ? (
                <Button type="button" variant="outline" size="sm" onClick={() => setDialogOpen(true)}>
                  {t('vehiclesTab.assignFirstVehicle')}
                </Button>
              ) : fleet.length === 0 ? (
                <p className="text-sm text-stone-500">
                  {t('vehiclesTab.addVehiclesFirst')}{' '}
                  <Button type="button" variant="link" className="text-sm" onClick={() => navigate(outsidePaths.vehicles)}>
                    {t('vehiclesTab.fleet')}
                  </Button>
                </p>
              ) : null)}
          </div>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t('vehiclesTab.vehicle')}</TableHead>
                <TableHead>{t('vehiclesTab.licensePlate')}</TableHead>
                <TableHead>{t('vehiclesTab.type')}</TableHead>
                <TableHead>{t('vehiclesTab.status')}</TableHead>
                <TableHead>{t('vehiclesTab.assignmentDate')}</TableHead>
                <TableHead>{t('vehiclesTab.notes')}</TableHead>
                <TableHead className="text-right">{t('vehiclesTab.actions')}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {assignments.map((a) => {
                // The joined vehicle can be null, hence the optional chaining in this row: plate
                // and type then show a dash. The details link uses the assignment's own vehicle_id
                // and does not need the joined record.
                const v = a.vehicle;
                // Worked out once because the badge needs both variant and label. An unknown
                // status such as "rozbity" appears as its raw text in the outline variant.
                const status = vehicleStatusBadge(v?.status, t);
                return (
                  <TableRow key={a.id}>
                    <TableCell>
                      <div className="flex flex-wrap items-center gap-2">
                        {a.is_primary && <Badge>{t('vehiclesTab.main')}</Badge>}
                        <span className="font-semibold">
                          {v?.brand} {v?.model}
                        </span>
                        {v?.year != null && <span className="text-stone-500">({v.year})</span>}
                      </div>
                    </TableCell>
                    <TableCell className="font-mono">{v?.license_plate || '—'}</TableCell>
                    <TableCell>{vehicleTypeLabel(v?.vehicle_type, t)}</TableCell>
                    <TableCell>
                      <Badge variant={status.variant}>{status.label}</Badge>
                    </TableCell>
                    <TableCell>
                      <div className="flex items-center gap-1.5 whitespace-nowrap">
                        <Calendar className="size-4 text-stone-400" aria-hidden />
                        {dottedDate(a.assigned_date)}
                      </div>
                      {a.return_date && (
                        <div className="text-xs text-stone-500">
                          {t('vehiclesTab.to')} {dottedDate(a.return_date)}
                        </div>
                      )}
                    </TableCell>
                    <TableCell>
                      <span className="block max-w-[200px] truncate">{a.notes || '—'}</span>
                    </TableCell>
                    <TableCell>
                      <div className="flex justify-end gap-1">
                        <Button
                          type="button"
                          variant="ghost"
                          size="icon"
                          className="size-9"
                          title={t('vehiclesTab.seeVehicleDetails')}
                          aria-label={t('vehiclesTab.seeVehicleDetails')}
                          onClick={() => navigate(outsidePaths.vehicle(a.vehicle_id))}
                        >
                          <ExternalLink />
                        </Button>
                        {canManage && !a.is_primary && (
                          <Button
                            type="button"
                            variant="ghost"
                            size="icon"
                            className="size-9"
                            busy={busy}
                            title={t('vehiclesTab.setAsMain')}
                            aria-label={t('vehiclesTab.setAsMain')}
                            onClick={() => void makeMain(a)}
                          >
                            <Car />
                          </Button>
                        )}
                        {canManage && (
                          <Button
                            type="button"
                            variant="ghost"
                            size="icon"
                            className="size-9 text-red-600 hover:bg-red-50 hover:text-red-700"
                            busy={busy}
                            title={t('vehiclesTab.removeAssignment')}
                            aria-label={t('vehiclesTab.removeAssignment')}
                            onClick={() => void remove(a)}
                          >
                            <Trash2 />
                          </Button>
                        )}
                      </div>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        )}
      </CardContent>

      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{t('vehiclesTab.assignVehicleToEmployee')}</DialogTitle>
            <DialogDescription>{t('vehiclesTab.selectVehicleFromFleet')}</DialogDescription>
          </DialogHeader>
          <div className="space-y-4">
            <div className="space-y-1.5">
              <Label htmlFor="vehicle-select">{t('vehiclesTab.vehicleRequired')}</Label>
              <Select value={form.vehicleId} onValueChange={(vehicleId) => setForm((f) => ({ ...f, vehicleId }))}>
                <SelectTrigger id="vehicle-select" aria-label={t('vehiclesTab.vehicleRequired')}>
                  <SelectValue placeholder={t('vehiclesTab.selectVehicle')} />
                </SelectTrigger>
                <SelectContent>
                  {available.map((v) => (
                    <SelectItem key={v.id} value={v.id}>
                      {vehicleOptionLabel(v)}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="grid gap-4 sm:grid-cols-2">
              <div className="space-y-1.5">
                <Label htmlFor="vehicle-assigned-date">{t('vehiclesTab.assignmentDateRequired')}</Label>
                <Input id="vehicle-assigned-date" type="date" value={form.assignedDate} onChange={(e) => setForm((f) => ({ ...f, assignedDate: e.target.value }))} />
              </div>
              <div className="space-y-1.5">
                <Label htmlFor="vehicle-return-date">{t('vehiclesTab.returnDate')}</Label>
                <Input id="vehicle-return-date" type="date" value={form.returnDate} onChange={(e) => setForm((f) => ({ ...f, returnDate: e.target.value }))} />
              </div>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="vehicle-notes">{t('vehiclesTab.notesLabel')}</Label>
              <Textarea id="vehicle-notes" rows={3} placeholder={t('vehiclesTab.optionalNotes')} value={form.notes} onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))} />
            </div>
            <div className="flex items-center gap-3">
              <Checkbox id="vehicle-primary" checked={form.isPrimary} onCheckedChange={(checked) => setForm((f) => ({ ...f, isPrimary: checked === true }))} />
              <Label htmlFor="vehicle-primary">{t('vehiclesTab.setAsMainVehicle')}</Label>
            </div>
          </div>
          <DialogFooter>
            <Button
              type="button"
              variant="outline"
              onClick={() => {
                // Cancel also clears the form. A close reported through onOpenChange changes only
                // the open flag, so what was typed is still there at the next opening.
                setDialogOpen(false);
                setForm(emptyForm());
              }}
            >
              {t('vehiclesTab.cancel')}
            </Button>
            <Button type="button" busy={saving} disabled={!form.vehicleId} onClick={() => void assign()}>
              {saving ? t('vehiclesTab.saving') : t('vehiclesTab.assign')}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </Card>
  );
}

/** The profile's vehicle tab. */
export function VehiclesRecordTab({ employeeId, organizationId }: RecordTabProps) {
  // Only the names differ: the profile's employeeId becomes the tab's userId. The viewer's role is
  // not passed in, as the tab reads it from the organization context.
  return <VehiclesTab userId={employeeId} organizationId={organizationId} />;
}
