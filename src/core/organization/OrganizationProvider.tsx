import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { toast } from '@/core/ui/sonnerToast';
import { rawErrorText, toAppError, wordedError, type AppError } from '../appError';
import { loadBackendClient } from '../backendClientLoader';
import { useAuth } from '../auth/AuthProvider';
import { useLanguage } from '../language/useLanguage';
import { toastAfterReload } from '../pendingToast';
import { decideModuleAccess, isOutsideLocation, type ModuleAccessFlags } from './moduleAccess';
import { fetchSessionContext, type SessionContext } from './sessionContext';

export interface OrganizationRecord {
  id: string;
  name: string;
  status: string;
  [column: string]: unknown;
}

export interface OrganizationContextValue {
  currentOrganization: OrganizationRecord | null;
  organizations: OrganizationRecord[];
  userRole: string | null;
  isSuperAdmin: boolean;
  loading: boolean;
  refreshOrganizations(): Promise<void>;
  refreshUserPermissions(): Promise<void>;
  switchOrganization(organizationId: string): Promise<void>;
  hasModuleAccess(moduleKey: string): boolean;
}

const OrganizationContext = createContext<OrganizationContextValue | null>(null);

export const selectedOrgKey = (userId: string) => `selectedOrg_${userId}`;

interface ErrorRecord {
  message?: string;
  code?: string;
  details?: string;
  hint?: string;
}

class LoadError extends Error {
  constructor(
    message: string,
    readonly record: ErrorRecord,
  ) {
    super(message);
  }
}

// A failed fetch puts a whole stack trace into details: users get its first line only.
const shortText = (text: string | undefined) => (text ? text.split('\n')[0].slice(0, 200) : text);

const asJson = (error: ErrorRecord, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ message: error.message || 'Unknown error', code: error.code, details: shortText(error.details), hint: error.hint, ...extra });

/** A failed organisation load, worded as the toast's second line: the parts the error has, joined by " | ". */
export function loadFailure(error: unknown): AppError & { text: string } {
  const e = (error instanceof LoadError ? { ...error.record, message: error.message } : (error ?? {})) as ErrorRecord;
  const parts: string[] = [];
  if (e.message) parts.push(`Błąd: ${e.message}`);
  if (e.code) parts.push(`Kod: ${e.code}`);
  if (e.details) parts.push(`Szczegóły: ${shortText(e.details)}`);
  if (e.hint) parts.push(`Wskazówka: ${e.hint}`);
  const text = parts.length ? parts.join(' | ') : `Błąd: ${JSON.stringify(error)}`;
  return wordedError(toAppError(error).code, text, rawErrorText(error) || text);
}

/** The organisations a session context offers: the memberships' (oldest first), active ones only unless super admin. */
export function organizationsOf(context: SessionContext): { ids: string[]; rows: OrganizationRecord[]; offered: OrganizationRecord[] } {
  // Oldest membership first, so the first organisation offered is the one the user joined first.
  const ids: string[] = [];
  for (const id of [...context.memberships, ...context.roles.map((r) => r.organization_id)]) {
    if (id && !ids.includes(id)) ids.push(id);
  }
  const rows = (context.organizations as OrganizationRecord[]).filter((o) => ids.includes(o.id));
  // Keep the order in which the memberships were found.
  rows.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
  const offered = context.is_super_admin === true ? rows : rows.filter((o) => o.status === 'active');
  return { ids, rows, offered };
}

/** The organisation chosen last time when it is still offered, else the first one offered. */
export function currentOrganizationOf(offered: OrganizationRecord[], storedId: string | null): OrganizationRecord | null {
  return offered.find((o) => o.id === storedId) ?? offered[0] ?? null;
}

/** The organisation a start-up context opens in on this device, as the provider will choose it. */
export function storedOrganizationOf(context: SessionContext, userId: string): OrganizationRecord | null {
  let storedId: string | null = null;
  try {
    storedId = localStorage.getItem(selectedOrgKey(userId));
  } catch {
    // no storage: the first organisation, as the context takes it
  }
  return currentOrganizationOf(organizationsOf(context).offered, storedId);
}

export const describeLoadError = (error: unknown): string => loadFailure(error).text;

export function OrganizationProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const userId = user?.id ?? null;

  const [organizations, setOrganizations] = useState<OrganizationRecord[]>([]);
  const [currentOrganization, setCurrentOrganization] = useState<OrganizationRecord | null>(null);
  const [userRole, setUserRole] = useState<string | null>(null);
  const [isSuperAdmin, setIsSuperAdmin] = useState(false);
  const [flags, setFlags] = useState<ModuleAccessFlags[]>([]);
  const [orgLoading, setOrgLoading] = useState(true);
  const [superLoading, setSuperLoading] = useState(true);
  const [roleLoading, setRoleLoading] = useState(true);
  // Whom the finished loads were for: in the render where a user or an organisation first appears,
  // before the effects that load for it have run, the provider must still count as loading (else
  // guards see "signed in, no organisation" and screens read rights of the previous organisation).
  const [organizationsLoadedFor, setOrganizationsLoadedFor] = useState<string | null>(null);
  const [roleLoadedFor, setRoleLoadedFor] = useState<string | null>(null);
  const tRef = useRef(t);
  tRef.current = t;
  const orgRef = useRef<OrganizationRecord[]>([]);
  orgRef.current = organizations;

  const fetchOrganization = useCallback(async () => {
    if (!userId) return;
    setOrgLoading(true);
    try {
      // One read for the memberships, roles, organisations and rights; the guard and the
      // permission model take theirs from the same answer.
      let context: SessionContext;
      try {
        context = await fetchSessionContext(queryClient, userId, true);
      } catch (err) {
        const record = (err ?? {}) as ErrorRecord;
        console.error('Error fetching the session context:', err);
        throw new LoadError(`Błąd podczas pobierania organizacji: ${asJson(record)}`, record);
      }

      const { ids, rows, offered } = organizationsOf(context);

      if (ids.length === 0) {
        let recreated: string | null = null;
        try {
          const { data, error } = await (await loadBackendClient()).rpc('recreate_organization_for_orphaned_user', { p_user_id: userId });
          if (error) throw error;
          recreated = typeof data === 'string' && data ? data : null;
        } catch (err) {
          console.error('Failed to recreate organization:', err);
        }
        if (recreated) {
          // Shown on the reloaded page, where it can be read.
          toastAfterReload('success', 'Organizacja została odtworzona. Odświeżam...', 3000);
          window.location.reload();
          return;
        }
        const text = 'Użytkownik nie jest przypisany do żadnej organizacji. Skontaktuj się z supportem.';
        console.error(text);
        toast.error(text, { duration: 8000 });
        setOrganizations([]);
        setCurrentOrganization(null);
        return;
      }

      if (offered.length === 0 && rows.length > 0) {
        toast.error(tRef.current('organization.allInactive', 'Wszystkie Twoje organizacje są nieaktywne. Skontaktuj się z administratorem.'), {
          duration: 8000,
        });
      }
      setOrganizations(offered);

      const current = currentOrganizationOf(offered, localStorage.getItem(selectedOrgKey(userId)));
      if (current && current.id !== localStorage.getItem(selectedOrgKey(userId))) localStorage.setItem(selectedOrgKey(userId), current.id);
      setCurrentOrganization(current);
      // The profile already naming this organisation needs no write.
      if (current && context.profile?.organization_id !== current.id) {
        await (await loadBackendClient()).rpc('sync_profile_organization_id', { p_organization_id: current.id });
      }
    } catch (error) {
      console.error('Error fetching organization - full error:', error);
      console.error('Error details:', describeLoadError(error));
      // Offline the strip under the header already says why nothing loads.
      if (navigator.onLine !== false) toast.error(tRef.current('organization.failedToLoad', 'Nie można załadować organizacji'), {
        description: describeLoadError(error),
        duration: 10000,
        style: { whiteSpace: 'pre-line', maxWidth: 500 },
      });
    } finally {
      setOrgLoading(false);
      setOrganizationsLoadedFor(userId);
    }
  }, [userId, queryClient]);

  const fetchSuperAdminStatus = useCallback(async () => {
    if (!userId) {
      setIsSuperAdmin(false);
      setSuperLoading(false);
      return;
    }
    try {
      setIsSuperAdmin((await fetchSessionContext(queryClient, userId)).is_super_admin === true);
    } catch (err) {
      console.error('Error checking super admin status:', err);
      setIsSuperAdmin(false);
    } finally {
      setSuperLoading(false);
    }
  }, [userId, queryClient]);

  const currentId = currentOrganization?.id ?? null;

  const fetchUserPermissions = useCallback(
    async (fresh = false) => {
      if (!userId || !currentId) {
        setFlags([]);
        return;
      }
      let rows: Partial<ModuleAccessFlags>[];
      try {
        const context = await fetchSessionContext(queryClient, userId, fresh);
        rows = context.permissions.filter((p) => p.organization_id === currentId) as Partial<ModuleAccessFlags>[];
      } catch (error) {
        console.error('Error fetching user permissions:', error);
        setFlags([]);
        return;
      }
      setFlags(
        rows.map((row) => ({
          module_name: String(row.module_name),
          has_access: row.has_access === true,
          available_outside_location: row.available_outside_location === true,
        })),
      );
    },
    [userId, currentId, queryClient],
  );
  const refreshUserPermissions = useCallback(() => fetchUserPermissions(true), [fetchUserPermissions]);

  useEffect(() => {
    if (!userId) {
      setOrganizations([]);
      setCurrentOrganization(null);
      setUserRole(null);
      setIsSuperAdmin(false);
      setFlags([]);
      setOrgLoading(false);
      setSuperLoading(false);
      setRoleLoading(false);
      return;
    }
    setSuperLoading(true);
    void fetchOrganization();
    void fetchSuperAdminStatus();
  }, [userId, fetchOrganization, fetchSuperAdminStatus]);

  useEffect(() => {
    if (!userId) return;
    if (!currentId) {
      setUserRole(null);
      setRoleLoading(false);
      setRoleLoadedFor(null);
      return;
    }
    let alive = true;
    setRoleLoading(true);
    void (async () => {
      let role: string | null = null;
      try {
        const context = await fetchSessionContext(queryClient, userId);
        role = context.roles.find((r) => r.organization_id === currentId)?.role ?? null;
      } catch (error) {
        console.error('[useOrganization.fetchUserRole] Error:', error);
      }
      if (!alive) return;
      setUserRole(role);
      setRoleLoading(false);
      setRoleLoadedFor(currentId);
    })();
    return () => {
      alive = false;
    };
  }, [userId, currentId, queryClient]);

  useEffect(() => {
    if (userId) void fetchUserPermissions();
  }, [userId, currentId, isSuperAdmin, fetchUserPermissions]);

  const switchOrganization = useCallback(
    async (organizationId: string) => {
      if (!userId) return;
      const target = orgRef.current.find((o) => o.id === organizationId);
      if (!target) return;
      setCurrentOrganization(target);
      localStorage.setItem(selectedOrgKey(userId), target.id);
      // Nothing cached for the previous organisation may show up in the new one.
      queryClient.clear();
      await (await loadBackendClient()).rpc('sync_profile_organization_id', { p_organization_id: target.id });
      toast.success(tRef.current('organization.switchedTo').replace('{name}', target.name));
    },
    [userId, queryClient],
  );

  const hasModuleAccess = useCallback(
    (moduleKey: string) => decideModuleAccess({ moduleKey, isSuperAdmin, userRole, flags, outsideLocation: isOutsideLocation(userId) }),
    [isSuperAdmin, userRole, flags, userId],
  );

  const loading =
    orgLoading ||
    superLoading ||
    roleLoading ||
    (userId !== null && organizationsLoadedFor !== userId) ||
    (userId !== null && currentId !== null && roleLoadedFor !== currentId);

  const value = useMemo<OrganizationContextValue>(
    () => ({
      currentOrganization,
      organizations,
      userRole,
      isSuperAdmin,
      loading,
      refreshOrganizations: fetchOrganization,
      refreshUserPermissions,
      switchOrganization,
      hasModuleAccess,
    }),
    [currentOrganization, organizations, userRole, isSuperAdmin, loading, fetchOrganization, refreshUserPermissions, switchOrganization, hasModuleAccess],
  );

  return <OrganizationContext.Provider value={value}>{children}</OrganizationContext.Provider>;
}

export function useOrganization(): OrganizationContextValue {
  const value = useContext(OrganizationContext);
  if (!value) throw new Error('useOrganization must be used within an OrganizationProvider');
  return value;
}
