// The two cards of the administrator view that write at once. Each keeps local copies that follow
// the stored values, so a failed write can put the stored ones back.
import { useEffect, useState } from 'react';
import { Switch } from '@/core/ui/switch';
import type { BranchOption } from '../api/rightsQueries';
import { toggledList } from '../model/permissionEditor';
import { ChoiceSelect, Heading, Hint } from './controls';
import { HaccpFrequencySelect } from './ModulePermissionItem';
import { BranchPicker, reportsScopeOptions } from './ModuleExtras';

/**
 * A change shows at once in the local copy, then goes to `onSave`, and is undone if that resolves
 * to false. `onSave` must report failure by resolving to false and not by rejecting, because both
 * the unlocking of the switch and the restoring come after the await.
 */
export function HaccpEmailAlertsCard({
  stored,
  onSave,
}: {
  stored: Record<string, unknown> | undefined;
  /** Resolves true when saved; the card restores the stored values otherwise. */
  onSave(column: 'haccp_temp_email_enabled' | 'haccp_temp_email_frequency', value: unknown): Promise<boolean>;
}) {
  // Only a stored true counts as on. A missing row, null or a missing column all show the alerts
  // as off.
  const storedEnabled = stored?.haccp_temp_email_enabled === true;
  // A missing frequency reads as 'immediate'. `String` turns the untyped column value into the
  // text that the select and the local state need.
  const storedFrequency = String(stored?.haccp_temp_email_frequency ?? 'immediate');
  const [enabled, setEnabled] = useState(storedEnabled);
  const [frequency, setFrequency] = useState(storedFrequency);
  const [saving, setSaving] = useState(false);
  // `useState` reads its argument on the first render only, so values that arrive or change later
  // have to be copied in by an effect. A re-read that brings the same value does not run it.
  useEffect(() => setEnabled(storedEnabled), [storedEnabled]);
  useEffect(() => setFrequency(storedFrequency), [storedFrequency]);

  async function save(column: 'haccp_temp_email_enabled' | 'haccp_temp_email_frequency', value: unknown) {
    setSaving(true);
    const ok = await onSave(column, value);
    setSaving(false);
    if (!ok) {
      // Both copies go back although only one column was written. If stored is false and turning
      // on fails, `enabled` returns to false, which also hides the frequency block again.
      setEnabled(storedEnabled);
      setFrequency(storedFrequency);
    }
  }

  return (
    <section className="space-y-2 border-t border-stone-200 pt-4">
      <Heading>Powiadomienia o temperaturze (HACCP)</Heading>
      <Hint>Pełne uprawnienia nie włączają maili same z siebie — trzeba to zaznaczyć tutaj.</Hint>
      <div className="flex items-center justify-between gap-4 rounded-xl border border-stone-200 p-3">
        <div>
          <label htmlFor="haccp-email-admin" className="text-sm font-medium text-stone-900">
            E-mail o przekroczonej temperaturze
          </label>
          <p className="text-xs text-stone-500">Alerty ze wszystkich lokali organizacji</p>
        </div>
        <Switch
          id="haccp-email-admin"
          checked={enabled}
          disabled={saving}
          onCheckedChange={(v) => {
            // The local value is set before the write starts, so the switch moves without waiting
            // for the server.
            setEnabled(v);
            void save('haccp_temp_email_enabled', v);
          }}
        />
      </div>
      {enabled && (
        <div className="space-y-2 rounded-xl bg-stone-50 p-3">
          <Heading>Jak często</Heading>
          <HaccpFrequencySelect
            value={frequency}
            onChange={(v) => {
              setFrequency(v);
              void save('haccp_temp_email_frequency', v);
            }}
          />
        </div>
      )}
    </section>
  );
}

/**
 * Both save callbacks return nothing, so this card gets no result to act on. Its local copies
 * change by the user's own choice or when the values in `stored` change.
 */
export function ReportsBranchScopeCard({
  stored,
  branches,
  onSaveScope,
  onSaveBranches,
}: {
  stored: Record<string, unknown> | undefined;
  branches: BranchOption[];
  onSaveScope(scope: string, clearBranches: boolean): void;
  onSaveBranches(list: string[]): void;
}) {
  const storedScope = String(stored?.reports_branch_scope ?? 'assigned');
  const storedList = Array.isArray(stored?.reports_selected_branches) ? (stored.reports_selected_branches as string[]) : [];
  // The fallback list is a new array on each render, so the array itself would be a poor effect
  // dependency. The joined text compares by value: ['a', 'b'] gives 'a,b', which the effect splits
  // back. This relies on ids that contain no comma.
  const storedKey = storedList.join(',');
  const [scope, setScope] = useState(storedScope);
  const [list, setList] = useState<string[]>(storedList);
  useEffect(() => setScope(storedScope), [storedScope]);
  // Splitting an empty text would give a list with one empty entry, so no stored branches is
  // handled apart and gives an empty list.
  useEffect(() => setList(storedKey ? storedKey.split(',') : []), [storedKey]);

  return (
    <section className="space-y-2 border-t border-stone-200 pt-4">
      <Heading>Zakres oddzialow w aplikacji Quillen</Heading>
      <Hint>Jakie lokale widzi ten uzytkownik w aplikacji VelmoraQuillen</Hint>
      <ChoiceSelect
        label="Zakres oddzialow w aplikacji Quillen"
        value={scope}
        options={reportsScopeOptions}
        onChange={(v) => {
          setScope(v);
          // Leaving 'selected' drops the ticks here and asks for the stored list to be cleared
          // too. Choosing 'all' calls onSaveScope('all', true), while choosing 'selected' calls
          // onSaveScope('selected', false) and keeps the list.
          if (v !== 'selected') setList([]);
          onSaveScope(v, v !== 'selected');
        }}
      />
      {scope === 'selected' && branches.length > 0 && (
        <BranchPicker
          branches={branches}
          selected={list}
          disabled={false}
          onToggle={(id, on) => {
            // The new list is computed once and used twice, because `list` still holds the old
            // selection until the next render. Saving `list` after `setList` would send the choice
            // before this one.
            const next = toggledList(list, id, on);
            setList(next);
            onSaveBranches(next);
          }}
        />
      )}
    </section>
  );
}
