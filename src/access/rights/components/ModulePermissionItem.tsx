/*
 * Renders one accordion row per permission module and turns each user action into a partial change
 * object for the caller. The row holds no state of its own: values come in through the permission
 * record, and edits leave through changePermission, so a control shows its new value only once the
 * caller passes an updated record. The header switch turns the module on or off, and the body is
 * picked by module key, with a generic operations form as the fallback. Bodies read snake_case
 * columns but mostly write camelCase change keys, so both names matter when a setting is added.
 */
import { MapPin } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { AccordionContent, AccordionItem, AccordionTrigger } from '@/core/ui/accordion';
import { Input } from '@/core/ui/input';
import { Switch } from '@/core/ui/switch';
import type { BranchOption } from '../api/rightsQueries';
import {
  dateLimitChange,
  editChange,
  headerChange,
  isScopeOptionSelected,
  scopeChange,
  scopeOptionsFor,
  settingsTabNames,
  shoppingListChange,
  shoppingListLevel,
  toggledList,
  type EffectivePermission,
  type PermissionChange,
  type ShoppingListLevel,
} from '../model/permissionEditor';
import { CheckRow, ChoiceSelect, Heading, Hint, OptionCard, Rule, SwitchRow } from './controls';
import { AiAssistantBody, GoogleReviewsBody, InventoryBody, PosBody, ReportsBody } from './ModuleExtras';

/**
 * Shared contract of the module bodies, including those imported from ModuleExtras. Because they
 * all take the same props, ModuleBody can spread one object into whichever body it picks.
 */
export interface ModuleBodyProps {
  module: string;
  /**
   * Current values of this module. Flags may be null or undefined, which is why the bodies compare
   * with true or supply a default before handing a value to a control.
   */
  row: EffectivePermission;
  readOnly: boolean;
  /**
   * Decides only whether OutsideLocation renders; the other controls in this file ignore it.
   */
  requiresDeviceCode: boolean;
  /**
   * Not read by the bodies defined here; it is passed along for the bodies that live in
   * ModuleExtras.
   */
  branches: BranchOption[];
  /**
   * Already bound to the module, so a body passes just the fields that differ and never names the
   * module itself.
   */
  change(changes: PermissionChange): void;
}

/**
 * Same data as ModuleBodyProps seen from the list's side: the record is called permission here and
 * row in the bodies, and the callback still needs the module key.
 */
export interface ModulePermissionItemProps {
  module: string;
  permission: EffectivePermission;
  readOnly: boolean;
  requiresDeviceCode: boolean;
  branches: BranchOption[];
  /**
   * Receives a partial change, not a whole record; merging it into the stored permission is left
   * to the caller.
   */
  changePermission(module: string, changes: PermissionChange): void;
}

/**
 * Modules whose generic form ends with the time limit field. A key added here takes effect only if
 * the module reaches OperationsBody, since the other bodies do not consult this list.
 */
const dateLimitModules = ['expenses', 'invoices', 'cash_registers', 'daily_reports'];

/** One module of the editor: its switch in the header, its operations and settings in the body. */
export function ModulePermissionItem({ module, permission, readOnly, requiresDeviceCode, branches, changePermission }: ModulePermissionItemProps) {
  const { t } = useLanguage();
  const label = t(`modules.${module}`, module);
  // Binds the module key into change once, so an edit deep in a body, such as change({ canView:
  // false }), arrives as changePermission(module, { canView: false }).
  const props: ModuleBodyProps = { module, row: permission, readOnly, requiresDeviceCode, branches, change: (c) => changePermission(module, c) };
  // Strict comparison makes a null or missing has_access count as switched off, and gives the
  // Switch a real boolean.
  const open = permission.has_access === true;
  // The Switch sits beside the AccordionTrigger, not inside it, so toggling access does not also
  // expand the row. A module that is off can still be expanded, but shows a hint instead of its
  // settings. Read-only mode disables the controls and leaves expanding available.
  return (
    <AccordionItem value={module} className="rounded-xl border border-stone-200 bg-white last:border-b" data-module={module}>
      <div className="flex items-center gap-3 px-3">
        <Switch aria-label={label} checked={open} disabled={readOnly} onCheckedChange={(v) => changePermission(module, headerChange(module, v))} />
        <div className="min-w-0 flex-1">
          <AccordionTrigger>{label}</AccordionTrigger>
        </div>
      </div>
      <AccordionContent className="space-y-3 border-t border-stone-100 px-3 pt-3">
        {!open ? <Hint>{t('permissions.enableModuleToConfigure')}</Hint> : <ModuleBody {...props} />}
      </AccordionContent>
    </AccordionItem>
  );
}

/**
 * Picks the body by module key. Only one is mounted, and only while the module is on, because the
 * parent replaces this component with a hint otherwise.
 */
function ModuleBody(props: ModuleBodyProps) {
  const { t } = useLanguage();
  switch (props.module) {
    case 'dashboard':
      return <DashboardBody {...props} />;
    // Needs its own case because the default would offer the generic operation checkboxes for a
    // module that has only an on/off switch.
    case 'invoices_ksef':
      return <Hint>{t('permissions.noAdditionalSettings')}</Hint>;
    case 'ai_assistant':
      return <AiAssistantBody {...props} />;
    case 'pos':
      return <PosBody {...props} />;
    case 'settings':
      return <SettingsBody {...props} />;
    case 'reports':
      return <ReportsBody {...props} />;
    case 'google_reviews':
      return <GoogleReviewsBody {...props} />;
    case 'inventory':
      return <InventoryBody {...props} />;
    // Any key without a case lands here, so a new module gets the generic form without further
    // changes.
    default:
      return <OperationsBody {...props} />;
  }
}

/**
 * Checkbox shared by several bodies and exported for use elsewhere. It renders nothing unless a
 * device code is required, so callers can include it unconditionally.
 */
export function OutsideLocation({ row, readOnly, requiresDeviceCode, change }: ModuleBodyProps) {
  const { t } = useLanguage();
  if (!requiresDeviceCode) return null;
  return (
    <div className="border-t border-sky-200 pt-3">
      <CheckRow
        icon={<MapPin className="size-4 text-sky-600" aria-hidden />}
        label={t('permissions.availableOutsideLocation')}
        description={t('permissions.availableOutsideLocationDesc')}
        checked={row.available_outside_location === true}
        disabled={readOnly}
        onChange={(v) => change({ hasAccess: true, availableOutsideLocation: v })}
      />
    </div>
  );
}

/**
 * Generic form for modules without a dedicated body. Sections appear by module key, by available
 * scope options, or by the current row, as with the employees edit scope.
 */
function OperationsBody(props: ModuleBodyProps) {
  const { module, row, readOnly, change } = props;
  const { t } = useLanguage();
  // An empty list hides the whole access scope section further down.
  const options = scopeOptionsFor(module);
  // Collapses the row into a single level, compared with each card's value to mark the selected
  // one. Only the shopping_lists branch uses it.
  const level = shoppingListLevel(row);
  // Pairs of stored level and translation key; the array order is the order of the cards on
  // screen.
  const levels: [ShoppingListLevel, string][] = [
    ['view', 'permissions.shoppingListsViewOnly'],
    ['fill', 'permissions.shoppingListsFill'],
    ['manage', 'permissions.shoppingListsManage'],
  ];
  // Defaults differ per control. A null can_view shows as ticked, while create, edit and delete
  // need an explicit true. Trainings merges two flags in one box: with can_create true and
  // can_edit null it is ticked, and unticking writes false to both. For employees, a null
  // edit_scope is shown as full, and the choice appears only while editing is on. Inline changes
  // send hasAccess true along with the edited field; edit, scope, shopping list and date limit
  // changes are built by the model helpers instead.
  return (
    <>
      <Heading>{t('permissions.operations')}</Heading>
      {module === 'shopping_lists' ? (
        <div className="grid gap-2 sm:grid-cols-3">
          {levels.map(([value, key]) => (
            <OptionCard key={value} title={t(key)} selected={level === value} disabled={readOnly} onSelect={() => change(shoppingListChange(value))} />
          ))}
        </div>
      ) : (
        <div className="grid gap-x-6 sm:grid-cols-2">
          <CheckRow label={t('permissions.viewing')} checked={row.can_view ?? true} disabled={readOnly} onChange={(v) => change({ hasAccess: true, canView: v })} />
          {module === 'trainings' ? (
            <CheckRow
              label={t('permissions.addingAndEditing')}
              checked={row.can_create === true || row.can_edit === true}
              disabled={readOnly}
              onChange={(v) => change({ hasAccess: true, canCreate: v, canEdit: v })}
            />
          ) : (
            <>
              <CheckRow label={t('permissions.adding')} checked={row.can_create === true} disabled={readOnly} onChange={(v) => change({ hasAccess: true, canCreate: v })} />
              <CheckRow label={t('permissions.editing')} checked={row.can_edit === true} disabled={readOnly} onChange={(v) => change(editChange(row, v))} />
            </>
          )}
          <CheckRow label={t('permissions.deleting')} checked={row.can_delete === true} disabled={readOnly} onChange={(v) => change({ hasAccess: true, canDelete: v })} />
        </div>
      )}
      {module === 'employees' && row.can_edit === true && (
        <div className="ml-4 space-y-2 border-l-2 border-stone-200 pl-4">
          <Heading>{t('permissions.editScope')}</Heading>
          <div className="grid gap-2 sm:grid-cols-2">
            <OptionCard
              title={t('permissions.editScopeBasic')}
              description={t('permissions.editScopeBasicDesc')}
              selected={row.edit_scope === 'basic'}
              disabled={readOnly}
              onSelect={() => change({ hasAccess: true, editScope: 'basic' })}
            />
            <OptionCard
              title={t('permissions.editScopeFull')}
              description={t('permissions.editScopeFullDesc')}
              selected={row.edit_scope === 'full' || row.edit_scope == null}
              disabled={readOnly}
              onSelect={() => change({ hasAccess: true, editScope: 'full' })}
            />
          </div>
        </div>
      )}
      {module === 'haccp' && <HaccpEmail {...props} />}
      {module === 'schedules' && (
        <>
          <Rule />
          <Heading>{t('permissions.additionalFeatures')}</Heading>
          <CheckRow
            label={t('permissions.canUseAutogenerator')}
            checked={row.schedules_can_use_autogenerator === true}
            disabled={readOnly}
            onChange={(v) => change({ hasAccess: true, schedulesCanUseAutogenerator: v })}
          />
        </>
      )}
      {options.length > 0 && (
        <>
          <Heading>{t('permissions.accessScope')}</Heading>
          <div className="grid gap-2" role="radiogroup" aria-label={t('permissions.accessScope')}>
            {options.map((o) => (
              <OptionCard key={o.value} title={t(`permissions.${o.label}`)} selected={isScopeOptionSelected(o, row, module)} disabled={readOnly} onSelect={() => change(scopeChange(module, o))} />
            ))}
          </div>
        </>
      )}
      {module === 'cash_registers' && (
        <>
          <Rule />
          <CheckRow
            label={t('permissions.manageCashRegisters')}
            checked={row.cash_registers_can_manage === true}
            disabled={readOnly}
            onChange={(v) => change({ hasAccess: true, cash_registers_can_manage: v })}
          />
        </>
      )}
      {dateLimitModules.includes(module) && (
        <div className="space-y-1">
          <label className="text-sm font-medium text-stone-800" htmlFor={`${module}-date-limit`}>
            {t('permissions.timeLimit')}
          </label>
          <Input
            id={`${module}-date-limit`}
            type="number"
            min={0}
            className="h-10 max-w-48 text-sm"
            placeholder={t('permissions.noLimit')}
            value={row.date_range_limit ?? ''}
            disabled={readOnly}
            onChange={(e) => change(dateLimitChange(e.target.value))}
          />
          <Hint>{t('permissions.leaveEmptyForNoLimit')}</Hint>
        </div>
      )}
      <OutsideLocation {...props} />
    </>
  );
}

/**
 * Temperature e-mail settings for haccp. The frequency block exists only while the switch is on,
 * and switching off sends just the enabled flag, so the change itself does not touch the stored
 * frequency.
 */
function HaccpEmail({ row, readOnly, change }: ModuleBodyProps) {
  // A missing frequency is displayed as immediate. That is a display default: nothing is written
  // until the user picks a value.
  return (
    <>
      <Rule />
      <Heading>Powiadomienia o temperaturze</Heading>
      <SwitchRow
        title="E-mail o przekroczonej temperaturze"
        description={'Wysyłamy na adres z profilu pracownika. Dotyczy lokali, do których ma dostęp — przy zakresie „wszystkie lokale" dostanie alerty ze wszystkich.'}
        checked={row.haccp_temp_email_enabled === true}
        disabled={readOnly}
        onChange={(v) => change({ hasAccess: true, haccpTempEmailEnabled: v })}
      />
      {row.haccp_temp_email_enabled === true && (
        <div className="space-y-2 rounded-xl bg-stone-50 p-3">
          <Heading>Jak często</Heading>
          <HaccpFrequencySelect value={String(row.haccp_temp_email_frequency ?? 'immediate')} disabled={readOnly} onChange={(v) => change({ hasAccess: true, haccpTempEmailFrequency: v })} />
          <Hint>
            Przy każdym przekroczeniu: mail leci od razu, ale nie częściej niż zapisuje termometr. Raz na dobę: jeden mail rano z listą wszystkich przekroczeń z ostatniej doby. Ten sam
            odczyt nigdy nie przyjdzie dwa razy.
          </Hint>
        </div>
      )}
    </>
  );
}

/**
 * Controlled select with no default of its own. The caller must supply one of the two option
 * values, immediate or daily, as HaccpEmail does by replacing null first.
 */
export function HaccpFrequencySelect({ value, disabled, onChange }: { value: string; disabled?: boolean; onChange(v: string): void }) {
  return (
    <ChoiceSelect
      label="Jak często"
      value={value}
      disabled={disabled}
      onChange={onChange}
      options={[
        { value: 'immediate', label: 'Przy każdym przekroczeniu (zgodnie z termometrem)' },
        { value: 'daily', label: 'Raz na dobę — zbiorcze podsumowanie' },
      ]}
    />
  );
}

/**
 * Branch scope plus a checkbox for each dashboard section. Alert sections also carry a scope
 * select of their own, which stays usable while the section's checkbox is off.
 */
function DashboardBody(props: ModuleBodyProps) {
  const { row, readOnly, change } = props;
  const { t } = useLanguage();
  // Each tuple holds the label key, the column part and the change-key suffix. The first entry
  // reads dashboard_show_vehicle_alerts and dashboard_vehicle_alerts_scope, and writes
  // dashboardShowVehicleAlerts and dashboardVehicleAlertsScope. The keys are assembled from
  // strings, so a typo here is easy to miss.
  const alerts: [string, string, string][] = [
    ['dashboardVehicleAlerts', 'vehicle_alerts', 'VehicleAlerts'],
    ['dashboardContractReminders', 'contract_reminders', 'ContractReminders'],
    ['dashboardUpcomingTasks', 'upcoming_tasks', 'UpcomingTasks'],
    ['dashboardEmployeeReminders', 'employee_reminders', 'EmployeeReminders'],
    ['dashboardReplacementRequests', 'replacement_requests', 'ReplacementRequests'],
    ['dashboardInventoryAlerts', 'inventory_alerts', 'InventoryAlerts'],
    ['dashboardMissingTimesheets', 'missing_timesheets', 'MissingTimesheets'],
  ];
  // Same tuple layout as alerts, but these sections have no scope select, so only the show column
  // and its change key are built.
  const ops: [string, string, string][] = [
    ['dashboardCash', 'cash', 'Cash'],
    ['dashboardEquipment', 'equipment', 'Equipment'],
    ['dashboardSchedule', 'schedule', 'Schedule'],
  ];
  // Built inside the component because the labels need t; every alert row shares this one list.
  const scopeOptions = [
    { value: 'own', label: t('permissions.alertScopeOwn') },
    { value: 'assigned', label: t('permissions.alertScopeAssigned') },
    { value: 'all', label: t('permissions.alertScopeAll') },
  ];
  // Choosing a branch scope also sends canView true. Anything but an explicit true in
  // scope_all_branches is shown as assigned, and an alert without a stored scope falls back to
  // assigned too, so missing data displays the narrower choice.
  return (
    <>
      <div className="space-y-2">
        <Heading>{t('permissions.dashboardBranchAccess')}</Heading>
        <Hint>{t('permissions.dashboardBranchAccessDescription')}</Hint>
        <ChoiceSelect
          label={t('permissions.dashboardBranchAccess')}
          value={row.scope_all_branches === true ? 'all' : 'assigned'}
          placeholder={t('permissions.selectBranchScope')}
          disabled={readOnly}
          onChange={(v) => change({ hasAccess: true, scopeAllBranches: v === 'all', canView: true })}
          options={[
            { value: 'all', label: t('permissions.allBranches') },
            { value: 'assigned', label: t('permissions.onlyAssignedBranches') },
          ]}
        />
        <Hint>{t('permissions.dashboardBranchAccessNote')}</Hint>
      </div>
      <Rule />
      <Heading>{t('permissions.dashboardSections')}</Heading>
      <Hint>{t('permissions.dashboardSectionsDescription')}</Hint>
      <p className="pt-1 text-xs font-semibold uppercase tracking-wide text-stone-500">{t('permissions.dashboardOps')}</p>
      {ops.map(([key, column, suffix]) => (
        <CheckRow
          key={key}
          label={t(`permissions.${key}`)}
          checked={row[`dashboard_show_${column}`] === true}
          disabled={readOnly}
          onChange={(v) => change({ hasAccess: true, [`dashboardShow${suffix}`]: v })}
        />
      ))}
      <p className="pt-1 text-xs font-semibold uppercase tracking-wide text-stone-500">{t('permissions.dashboardAlerts')}</p>
      {alerts.map(([key, column, suffix]) => (
        <div key={key} className="space-y-1">
          <CheckRow
            label={t(`permissions.${key}`)}
            checked={row[`dashboard_show_${column}`] === true}
            disabled={readOnly}
            onChange={(v) => change({ hasAccess: true, [`dashboardShow${suffix}`]: v })}
          />
          <div className="ml-8 max-w-72">
            <ChoiceSelect
              label={`${t(`permissions.${key}`)}: ${t('permissions.accessScope')}`}
              value={String(row[`dashboard_${column}_scope`] ?? 'assigned')}
              placeholder={t('permissions.selectScope')}
              disabled={readOnly}
              options={scopeOptions}
              onChange={(v) => change({ hasAccess: true, [`dashboard${suffix}Scope`]: v })}
            />
          </div>
        </div>
      ))}
      <OutsideLocation {...props} />
    </>
  );
}

/**
 * One checkbox per settings tab, all backed by a single list column instead of separate flags.
 */
function SettingsBody({ row, readOnly, change }: ModuleBodyProps) {
  const { t } = useLanguage();
  // Null becomes an empty list so that includes and toggledList have an array to work on. Each
  // click sends the complete resulting list as settingsTabs, not just the tab that changed.
  const tabs = row.settings_tabs ?? [];
  return (
    <>
      <Heading>{t('permissions.settingsTabs')}</Heading>
      <Hint>{t('permissions.basicTabsAlwaysAvailable')}</Hint>
      <div className="grid gap-x-6 sm:grid-cols-2">
        {settingsTabNames.map((tab) => (
          <CheckRow
            key={tab}
            label={t(`settings.${tab}`)}
            checked={tabs.includes(tab)}
            disabled={readOnly}
            onChange={(v) => change({ hasAccess: true, settingsTabs: toggledList(tabs, tab, v) })}
          />
        ))}
      </div>
    </>
  );
}
