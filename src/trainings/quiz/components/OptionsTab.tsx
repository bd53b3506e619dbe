/*
 * Draws the settings form of a training: title, description, passing score, attempt and day
 * limits, and two switches. It keeps no state of its own; each edit builds a complete new form
 * object and hands it to onFormChange, and the save button just calls onSave. Number inputs are
 * parsed on every change, so the parent holds parsed values and not the typed text. Permission
 * gates surround the card and, separately, the save button.
 */
import { Settings } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Switch } from '@/core/ui/switch';
import { Textarea } from '@/core/ui/textarea';
import { parseOptionalCountInput, parsePassingScoreInput } from '../../model';
import type { OptionsForm } from '../api/useQuizWrites';

interface Props {
  /**
   * The single source for the field values: an edit becomes visible only after the parent passes
   * the changed form back in.
   */
  form: OptionsForm;
  /**
   * Receives the whole form, not just the changed field. Each handler spreads the current form
   * first and then overrides one key, so the other values survive.
   */
  onFormChange: (form: OptionsForm) => void;
  /**
   * While true, the button is disabled and shows the saving text, which prevents a second click
   * from starting another save. The fields themselves stay editable.
   */
  saving: boolean;
  onSave: () => void;
}

/**
 * One labelled switch with its explanation. The id links the label to the switch, so it must be
 * unique on the page; otherwise a click on the label could reach the wrong control.
 */
function SwitchRow({ id, label, description, checked, onChange }: { id: string; label: string; description: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="flex items-start justify-between gap-4">
      <div className="space-y-0.5">
        <Label htmlFor={id}>{label}</Label>
        <p className="text-sm text-stone-500">{description}</p>
      </div>
      <Switch id={id} checked={checked} onCheckedChange={onChange} />
    </div>
  );
}

export function OptionsTab({ form, onFormChange, saving, onSave }: Props) {
  const { t } = useLanguage();
  // A function, because the same button is needed twice: always disabled as the fallback for users
  // without edit permission, and disabled only during a save for those who have it. Both versions
  // share the label and handler.
  const saveButton = (disabled: boolean) => (
    <Button onClick={onSave} disabled={disabled}>
      {saving ? t('trainings.saving') : t('trainings.saveChanges')}
    </Button>
  );
  // The two optional limits show an empty box when their value is null or 0, so the placeholder
  // for unlimited or no limit becomes visible. The passing score is passed to its input directly,
  // because 0 is a value to display there. The min and max attributes only guide the browser's
  // number input; what ends up in the form is decided by the parse functions.
  return (
    <PermissionGate module="trainings" action="edit" showAlert>
      <Card>
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Settings className="size-5 text-stone-500" aria-hidden />
            {t('trainings.trainingSettings')}
          </CardTitle>
          <CardDescription>{t('trainings.trainingSettingsDesc')}</CardDescription>
        </CardHeader>
        <CardContent className="space-y-5">
          <div className="space-y-1.5">
            <Label htmlFor="options-title">{t('trainings.trainingName')} *</Label>
            <Input id="options-title" value={form.title} onChange={(e) => onFormChange({ ...form, title: e.target.value })} />
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="options-description">{t('trainings.description')}</Label>
            <Textarea id="options-description" rows={3} value={form.description} onChange={(e) => onFormChange({ ...form, description: e.target.value })} />
          </div>
          <div className="grid gap-4 sm:grid-cols-3">
            <div className="space-y-1.5">
              <Label htmlFor="options-passing">{t('trainings.passingScore')}</Label>
              <Input id="options-passing" type="number" min={0} max={100} value={form.passing_score} onChange={(e) => onFormChange({ ...form, passing_score: parsePassingScoreInput(e.target.value) })} />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="options-attempts">{t('trainings.maxAttempts')}</Label>
              <Input
                id="options-attempts"
                type="number"
                min={1}
                placeholder={t('trainings.unlimited')}
                value={form.max_attempts || ''}
                onChange={(e) => onFormChange({ ...form, max_attempts: parseOptionalCountInput(e.target.value) })}
              />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="options-days">{t('trainings.dueDays')}</Label>
              <Input
                id="options-days"
                type="number"
                min={1}
                placeholder={t('trainings.noLimit')}
                value={form.due_days || ''}
                onChange={(e) => onFormChange({ ...form, due_days: parseOptionalCountInput(e.target.value) })}
              />
            </div>
          </div>
          <div className="h-px bg-stone-200" />
          <SwitchRow
            id="options-mandatory"
            label={t('trainings.mandatoryLabel')}
            description={t('trainings.mandatoryDesc')}
            checked={form.is_mandatory}
            onChange={(is_mandatory) => onFormChange({ ...form, is_mandatory })}
          />
          <SwitchRow
            id="options-blocks"
            label={t('trainings.blocksSystemLabel')}
            description={t('trainings.blocksSystemDesc')}
            checked={form.blocks_system}
            onChange={(blocks_system) => onFormChange({ ...form, blocks_system })}
          />
          <div className="h-px bg-stone-200" />
          <div className="flex justify-end">
            <PermissionGate module="trainings" action="edit" fallback={saveButton(true)}>
              {saveButton(saving)}
            </PermissionGate>
          </div>
        </CardContent>
      </Card>
    </PermissionGate>
  );
}
