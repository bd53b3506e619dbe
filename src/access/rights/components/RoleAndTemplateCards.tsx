/*
 * Presentational cards for a user's role and for permission templates: a read-only notice, the
 * administrator summary with its revoke panel, the grant button, a template picker and the right
 * to apply templates. None of them stores anything. Current values and busy flags arrive as props,
 * and clicks go back through callbacks, so the parent owns the requests and the chosen template.
 * The one action handled here is navigation to the template management page.
 */
import { useNavigate } from 'react-router-dom';
import { Copy, Crown, ShieldCheck } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Checkbox } from '@/core/ui/checkbox';
import { Switch } from '@/core/ui/switch';
import type { PermissionTemplate } from '../api/rightsQueries';
import { moduleKeys } from '../model/permissionEditor';
import { ChoiceSelect } from './controls';
import { outsidePaths } from '@/core/routes/paths';

/**
 * Chooses between two messages: one for people looking at their own account, the other for general
 * view-only mode.
 */
export function ReadOnlyNotice({ ownAccount }: { ownAccount: boolean }) {
  const { t } = useLanguage();
  return (
    <Card className="border-sky-200 bg-sky-50">
      <CardContent className="p-4 text-sm text-sky-900">{t(ownAccount ? 'permissions.viewingOwnPermissionsReadOnly' : 'permissions.viewOnlyMode')}</CardContent>
    </Card>
  );
}

/**
 * Shown for users with full access, in place of per-module settings: it lists every entry of
 * moduleKeys as granted, without consulting any permission record.
 */
export function AdministratorSummary({
  superAdmin,
  canRevoke,
  revoking,
  onRevoke,
  children,
}: {
  /**
   * Changes only the wording of the two status lines; whether revoking is offered depends on
   * canRevoke alone.
   */
  superAdmin: boolean;
  /**
   * When false, the revoke panel is left out entirely, not just disabled.
   */
  canRevoke: boolean;
  /**
   * While true, the button is disabled and its caption switches to the saving text, which stops a
   * second click during the request.
   */
  revoking: boolean;
  onRevoke(): void;
  /**
   * Extra content from the parent, placed below the module list inside the same card.
   */
  children: React.ReactNode;
}) {
  const { t } = useLanguage();
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-lg">
          <Crown className="size-5 text-brand-500" aria-hidden />
          {t('permissions.adminPermissions')}
        </CardTitle>
      </CardHeader>
      <CardContent className="space-y-4">
        <div className="rounded-xl border border-orange-200 bg-brand-50 p-3 text-sm">
          <p className="font-medium text-stone-900">{t(superAdmin ? 'permissions.userIsSuperAdmin' : 'permissions.userIsAdmin')}</p>
          <p className="mt-1 text-stone-600">{t(superAdmin ? 'permissions.superAdminsHaveFullAccess' : 'permissions.adminsHaveFullAccess')}</p>
        </div>
        {canRevoke && (
          <div className="rounded-xl border border-red-200 bg-red-50 p-3">
            <p className="text-sm font-semibold text-red-900">Odbierz uprawnienia administratora</p>
            <p className="mt-1 text-sm text-red-800">
              Zmieni rolę tego użytkownika z administratora na zwykłego pracownika. Będzie miał dostęp tylko do modułów przypisanych w jego uprawnieniach.
            </p>
            <Button type="button" variant="destructive" size="sm" className="mt-3" disabled={revoking} onClick={onRevoke}>
              {revoking ? 'Zapisywanie...' : 'Odbierz uprawnienia admina'}
            </Button>
          </div>
        )}
        <div>
          <p className="mb-2 text-sm font-semibold text-stone-900">{t('permissions.fullAccessTo')}</p>
          <ul className="grid gap-x-6 gap-y-1.5 sm:grid-cols-2">
            {moduleKeys.map((m) => (
              <li key={m} className="flex items-center gap-2 text-sm text-stone-700">
                <span className="size-2 shrink-0 rounded-full bg-emerald-500" aria-hidden />
                {t(`modules.${m}`, m)}
              </li>
            ))}
          </ul>
        </div>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The click calls onGrant directly, so any confirmation step has to come from the parent. The busy
 * flag is handed to the button for the duration of the request.
 */
export function GrantAdminCard({ busy, onGrant }: { busy: boolean; onGrant(): void }) {
  const { t } = useLanguage();
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-lg">
          <ShieldCheck className="size-5 text-brand-500" aria-hidden />
          {t('permissions.systemTemplateAdmin')}
        </CardTitle>
      </CardHeader>
      <CardContent>
        <div className="rounded-xl border border-amber-200 bg-amber-50 p-3">
          <p className="text-sm font-semibold text-amber-900">{t('permissions.grantAdminPermissions')}</p>
          <p className="mt-1 text-sm text-amber-800">{t('permissions.adminDescription')}</p>
          <Button type="button" size="sm" className="mt-3" busy={busy} onClick={onGrant}>
            {t('permissions.grantAdminButton')}
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/** The template picker of both apply cards; the chosen id is one value of the tab. */
export function ApplyTemplateCard({
  title,
  placeholder,
  templates,
  chosen,
  onChoose,
  busy,
  onApply,
  showManage,
}: {
  /**
   * Does double duty as the visible card heading and the accessible label of the select.
   */
  title: string;
  placeholder: string;
  templates: PermissionTemplate[];
  /**
   * Id of the picked template. While it is empty, the select receives undefined and shows its
   * placeholder, and the apply button stays disabled, so onApply runs only with a choice made.
   */
  chosen: string;
  /**
   * Only records the choice in the parent; nothing is applied until the button calls onApply,
   * which takes no id and relies on the parent knowing it.
   */
  onChoose(id: string): void;
  busy: boolean;
  onApply(): void;
  /**
   * Controls the extra button leading to the template management page. Its caption has a long and
   * a short form, swapped at the sm breakpoint.
   */
  showManage: boolean;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  return (
    <Card>
      <CardHeader>
        <CardTitle className="text-lg">{title}</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-2 sm:flex-row">
        <ChoiceSelect label={title} value={chosen || undefined} placeholder={placeholder} options={templates.map((tp) => ({ value: tp.id, label: tp.name }))} onChange={onChoose} className="h-11 sm:flex-1" />
        <div className="flex gap-2">
          <Button type="button" className="flex-1 sm:flex-none" busy={busy} disabled={!chosen} onClick={onApply}>
            <Copy aria-hidden />
            {t('permissions.apply')}
          </Button>
          {showManage && (
            <Button type="button" variant="outline" className="flex-1 sm:flex-none" onClick={() => navigate(outsidePaths.permissionTemplates)}>
              <span className="hidden sm:inline">{t('permissions.manageTemplates')}</span>
              <span className="sm:hidden">{t('permissions.templates')}</span>
            </Button>
          )}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Edits two linked values, the right to apply templates and the list of permitted template ids.
 * Every interaction saves both at once, so the parent never has to combine partial updates.
 */
export function TemplateRightsCard({
  templates,
  canApply,
  allowed,
  busy,
  onSave,
}: {
  templates: PermissionTemplate[];
  /**
   * Also decides whether the template list is shown, since the permitted ids matter only while the
   * right is on.
   */
  canApply: boolean;
  /**
   * Ids of the permitted templates. The card never mutates this array; each change builds a new
   * one.
   */
  allowed: string[];
  busy: boolean;
  /**
   * Switching the right off sends false with an empty list, so turning it on again later starts
   * from whatever allowed the parent then holds.
   */
  onSave(canApply: boolean, allowed: string[]): void;
}) {
  // Ticking filters the id out before appending it, which prevents duplicates. With allowed [a,
  // b], ticking c saves [a, b, c], and unticking a saves [b]. Both controls are locked while busy,
  // because each save is computed from the current allowed prop and a second click before it
  // updates would drop the first change.
  return (
    <Card>
      <CardHeader>
        <CardTitle className="text-lg">Uprawnienie do stosowania szablonów</CardTitle>
      </CardHeader>
      <CardContent className="space-y-3">
        <div className="flex items-center justify-between gap-4">
          <div>
            <label htmlFor="can-apply-templates" className="text-sm font-medium text-stone-900">
              Może stosować szablony uprawnień
            </label>
            <p className="text-xs text-stone-500">Pracownik będzie mógł nadawać uprawnienia innym przez wybrane szablony</p>
          </div>
          <Switch id="can-apply-templates" checked={canApply} disabled={busy} onCheckedChange={(v) => onSave(v, v ? allowed : [])} />
        </div>
        {canApply && (
          <div className="space-y-2 rounded-xl bg-stone-50 p-3">
            <p className="text-sm font-medium text-stone-800">Dostępne szablony dla tego pracownika</p>
            {templates.map((tp) => (
              <label key={tp.id} className="flex cursor-pointer items-center gap-2 text-sm text-stone-800">
                <Checkbox
                  checked={allowed.includes(tp.id)}
                  disabled={busy}
                  onCheckedChange={(v) => onSave(true, v === true ? [...allowed.filter((id) => id !== tp.id), tp.id] : allowed.filter((id) => id !== tp.id))}
                />
                {tp.name}
              </label>
            ))}
          </div>
        )}
      </CardContent>
    </Card>
  );
}
