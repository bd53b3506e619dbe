import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';
import { meetsPasswordPolicy } from '@/access/passwordPolicy';
import { permissionKeys, usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { errorText } from '@/core/appError';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { employeeKeys } from '../api/keys';
import { takeProfileReads, type OrganizationBranch } from './api/profileReads';
import type { EmployeeFormValues, FieldRules, PendingPermissionEdits, ProfileRecord } from './model/employeeRecords';
import {
  creationRequest,
  emptyForm,
  employeeAddress,
  formFromDetails,
  isFieldLocked,
  isOpaqueStoredValue,
  listAddress,
  mergePermissionEdit,
  profileUpdate,
  roleOf,
  sameBranchSet,
  validPesel,
  validPhone,
} from './model/profileRules';

// the writes' code comes with the first save, not with the file
const profileWrites = () => import('./api/employeeProfileApi');

/** The profile page's state and operations: load, create, update, remove. */
export function useEmployeeProfile(employeeId: string) {
  const creating = employeeId === 'new';
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { search } = useLocation();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const { currentOrganization, userRole, isSuperAdmin } = useOrganization();
  const { hasModulePermission, canEditField, getEmployeeVisibilityScope } = usePermissions();
  // the user's own branches are offered only when creating; an existing employee is offered all of the organisation's
  const { accessibleBranches, assignedBranches } = useUserBranches({ moduleName: 'employees', enabled: creating });
  const organizationId = currentOrganization?.id;
  const adminLike = isSuperAdmin || userRole === 'admin' || userRole === 'super_admin';

  const [form, setForm] = useState<EmployeeFormValues>(emptyForm);
  const [employee, setEmployee] = useState<(ProfileRecord & { role: string }) | null>(null);
  const [opaque, setOpaque] = useState({ id_number: false, pesel: false });
  const [selectedBranches, setSelectedBranches] = useState<string[]>([]);
  const [loadedBranches, setLoadedBranches] = useState<string[]>([]);
  const [branchesLoaded, setBranchesLoaded] = useState(false);
  const [rules, setRules] = useState<FieldRules>({});
  const [organizationBranches, setOrganizationBranches] = useState<OrganizationBranch[]>([]);
  const [pendingPermissions, setPendingPermissions] = useState<PendingPermissionEdits>({});
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [passwordValid, setPasswordValid] = useState(false);
  const recordSaves = useRef(new Set<() => Promise<void>>());

  useEffect(() => {
    if (!organizationId) return;
    // answers for an employee no longer shown are dropped
    let current = true;
    // started with the page's code when the route table got there first
    const reads = takeProfileReads(employeeId, organizationId);
    void reads.rules.then((found) => current && found && setRules(found));
    void reads.branches.then((found) => current && found && setOrganizationBranches(found));
    if (!reads.details) {
      setLoading(false);
      return () => {
        current = false;
      };
    }
    setLoading(true);
    reads.details
      .then((details) => {
        if (!current) return;
        if (!details) {
          setEmployee(null);
          messageToast.error(t('employee.errorFetchingEmployee'));
          return;
        }
        const p = details.profile;
        const idNumber = String(p.id_number ?? p.identity_card_number ?? p.passport_number ?? '');
        setOpaque({ id_number: isOpaqueStoredValue(idNumber), pesel: isOpaqueStoredValue(String(p.pesel ?? '')) });
        setEmployee({ ...p, role: roleOf(details) });
        const ids = (details.branches ?? []).map((b) => b.id);
        setSelectedBranches(ids);
        setLoadedBranches(ids);
        setBranchesLoaded(true);
        setForm(formFromDetails(details));
      })
      .catch((err: unknown) => {
        if (!current) return;
        console.error('[EmployeeProfile] load failed:', err);
        setEmployee(null);
        messageToast.error(t('employee.errorFetchingEmployee'));
      })
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [organizationId, employeeId, creating, t]);

  const setField = useCallback((field: keyof EmployeeFormValues, value: string) => setForm((f) => ({ ...f, [field]: value })), []);
  const toggleBranch = useCallback((id: string, ticked: boolean) => setSelectedBranches((s) => (ticked ? (s.includes(id) ? s : [...s, id]) : s.filter((b) => b !== id))), []);
  const changePermission = useCallback((module: string, changes: Record<string, unknown>) => setPendingPermissions((p) => mergePermissionEdit(p, module, changes)), []);
  const registerSave = useCallback((save: () => Promise<void>) => {
    recordSaves.current.add(save);
    return () => void recordSaves.current.delete(save);
  }, []);

  const locked = useCallback(
    (field: string) =>
      isFieldLocked(field, {
        creating,
        viewingSelf: !!user && user.id === employeeId,
        adminLike,
        hasEditRight: hasModulePermission('employees', 'edit'),
        canEditField: (f) => canEditField('employees', f),
      }),
    [creating, user, employeeId, adminLike, hasModulePermission, canEditField],
  );

  const branchOptions = creating ? (adminLike ? accessibleBranches : assignedBranches) : organizationBranches;

  async function createEmployee() {
    if (!organizationId || !user) return;
    if (!form.full_name || !form.email || !form.password) return void messageToast.error(t('employee.fillRequiredFields'));
    if (form.phone && !validPhone(form.phone)) return void messageToast.error('Nieprawidłowy format telefonu. Użyj tylko cyfr, spacji, myślników, plusów i nawiasów.');
    if (form.pesel && !validPesel(form.pesel)) return void messageToast.error('Nieprawidłowy format PESEL. Musi składać się z 11 cyfr.');
    if (!adminLike && getEmployeeVisibilityScope('employees') === 'branch' && selectedBranches.length === 0) return void messageToast.error(t('employee.selectAtLeastOneBranch'));
    setSaving(true);
    try {
      if (!form.email.trim() || !form.full_name.trim() || !form.password) return void messageToast.error(t('employee.fillRequiredFields'));
      if (!meetsPasswordPolicy(form.password)) return void messageToast.error(t('employee.passwordDoesNotMeetRequirements'));
      const answer = await (await profileWrites()).postAddTeamMember(creationRequest(form, organizationId, selectedBranches));
      if (!answer.ok) return void messageToast.error(`${t('employee.errorAddingEmployee')}: ${answer.reason}`);
      messageToast.success(t('employees.employeeAdded'));
      void queryClient.invalidateQueries({ queryKey: employeeKeys.employeesPaginated });
      navigate(answer.userId ? employeeAddress(answer.userId, search) : listAddress(search));
    } catch (err) {
      messageToast.error(errorText(err, t, 'employee.errorAddingEmployee'));
    } finally {
      setSaving(false);
    }
  }

  async function updateEmployee() {
    if (creating || !organizationId || saving) return;
    setSaving(true);
    try {
      const writes = await profileWrites();
      await writes.updateProfileRow(employeeId, profileUpdate(form, opaque));
      if (branchesLoaded && !sameBranchSet(selectedBranches, loadedBranches)) {
        await writes.rewriteEmployeeBranches(employeeId, organizationId, selectedBranches);
        setLoadedBranches(selectedBranches);
      }
      if (Object.keys(pendingPermissions).length > 0) {
        await writes.savePermissionEdits(employeeId, organizationId, pendingPermissions);
        await queryClient.refetchQueries({ queryKey: permissionKeys.user(employeeId, organizationId) });
        setPendingPermissions({});
      }
      for (const save of recordSaves.current) await save();
      void queryClient.invalidateQueries({ queryKey: employeeKeys.employeesPaginated });
      messageToast.success(t('employees.employeeUpdated'));
    } catch (err) {
      // a failure of the writes themselves comes after their code has
      const SaveFailure = (await profileWrites().catch(() => null))?.SaveFailure;
      if (SaveFailure && err instanceof SaveFailure && err.toastText) {
        const specific = t(err.toastText);
        messageToast.error(err.toastText === 'employee.errorUpdatingData' ? errorText(err, t, err.toastText) : specific);
      }
      console.error('Error saving employee permissions:', err);
      messageToast.error(errorText(err, t, 'errors.saveFailed'));
    } finally {
      setSaving(false);
    }
  }

  async function removeEmployee() {
    if (creating || !organizationId) return;
    if (employee?.role === 'admin' || employee?.role === 'super_admin') return void messageToast.error(t('employee.cannotDeleteAdmin'));
    if (!window.confirm(t('employee.confirmDelete'))) return;
    setSaving(true);
    try {
      const outcome = await (await profileWrites()).removeEmployeeRows(employeeId, organizationId, !!employee?.avatar_url);
      if (outcome === 'refused') return void messageToast.error('Brak uprawnień do usunięcia pracownika');
      if (outcome === 'membership-refused') return void messageToast.error(`${t('employee.errorDeletingDocument')} (brak uprawnień)`);
      if (outcome === 'blocked') return void messageToast.error('Nie można usunąć pracownika - ma powiązane dane w systemie. Skontaktuj się z administratorem.');
      if (outcome === 'failed') return void messageToast.error(t('employee.errorDeletingDocument'));
      messageToast.success(t('employees.employeeDeleted'));
      void queryClient.invalidateQueries({ queryKey: employeeKeys.employeesPaginated });
      navigate(listAddress(search));
    } catch (err) {
      console.error('[EmployeeProfile] removal failed:', err);
      messageToast.error(t('employee.errorDeletingDocument'));
    } finally {
      setSaving(false);
    }
  }

  return {
    creating, organizationId, search, form, setField, employee, rules, locked, loading, saving, passwordValid, setPasswordValid,
    branchOptions, selectedBranches, toggleBranch, pendingPermissions, changePermission, registerSave, adminLike,
    canSave: creating ? hasModulePermission('employees', 'create') : hasModulePermission('employees', 'edit'),
    createEmployee, updateEmployee, removeEmployee,
    goToList: () => navigate(listAddress(search)),
  };
}
