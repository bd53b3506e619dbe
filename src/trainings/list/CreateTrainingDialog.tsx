import { useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Switch } from '@/core/ui/switch';
import { Textarea } from '@/core/ui/textarea';
import { parseOptionalCountInput, parsePassingScoreInput } from '../model/rules';
import { initialNewTrainingForm, type NewTrainingForm } from './types';

interface CreateTrainingDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Resolves when the training is stored; rejects (after its own toast) to keep the dialog open. */
  onCreate: (form: NewTrainingForm) => Promise<void>;
  saving: boolean;
}

/** The create dialog of the trainings page; every close restores the initial form. */
export function CreateTrainingDialog({ open, onOpenChange, onCreate, saving }: CreateTrainingDialogProps) {
  const { t } = useLanguage();
  const [form, setForm] = useState<NewTrainingForm>(initialNewTrainingForm);
  const set = <K extends keyof NewTrainingForm>(key: K, value: NewTrainingForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const close = () => {
    setForm(initialNewTrainingForm);
    onOpenChange(false);
  };

  const submit = async () => {
    if (form.title.trim() === '') {
      messageToast.error(t('trainings.trainingNameRequired'));
      return;
    }
    try {
      await onCreate(form);
      close();
    } catch {
      // the caller has shown the error; the form stays as typed
    }
  };

  return (
    <Dialog open={open} onOpenChange={(next) => (next ? onOpenChange(true) : close())}>
      <DialogContent className="max-w-xl">
        <DialogHeader>
          <DialogTitle>{t('trainings.createNewTraining')}</DialogTitle>
          <DialogDescription>{t('trainings.createTrainingDesc')}</DialogDescription>
        </DialogHeader>
        <div className="space-y-4">
          <div className="space-y-1.5">
            <Label htmlFor="training-title">{t('trainings.trainingName')} *</Label>
            <Input id="training-title" value={form.title} onChange={(e) => set('title', e.target.value)} autoComplete="off" />
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="training-description">{t('trainings.description')}</Label>
            <Textarea id="training-description" rows={3} value={form.description} onChange={(e) => set('description', e.target.value)} />
          </div>
          <div className="grid gap-4 sm:grid-cols-3">
            <div className="flex flex-col justify-between gap-1.5">
              <Label htmlFor="training-passing-score" className="leading-snug">{t('trainings.passingScore')}</Label>
              <Input
                id="training-passing-score"
                type="number"
                min={0}
                max={100}
                value={form.passing_score}
                onChange={(e) => set('passing_score', parsePassingScoreInput(e.target.value))}
              />
            </div>
            <div className="flex flex-col justify-between gap-1.5">
              <Label htmlFor="training-max-attempts" className="leading-snug">{t('trainings.maxAttempts')}</Label>
              <Input
                id="training-max-attempts"
                type="number"
                min={1}
                value={form.max_attempts ?? ''}
                onChange={(e) => set('max_attempts', parseOptionalCountInput(e.target.value))}
              />
            </div>
            <div className="flex flex-col justify-between gap-1.5">
              <Label htmlFor="training-due-days" className="leading-snug">{t('trainings.dueDays')}</Label>
              <Input
                id="training-due-days"
                type="number"
                min={1}
                value={form.due_days ?? ''}
                onChange={(e) => set('due_days', parseOptionalCountInput(e.target.value))}
              />
            </div>
          </div>
          <SwitchRow
            id="training-mandatory"
            label={t('trainings.mandatoryLabel')}
            hint={t('trainings.mandatoryDesc')}
            checked={form.is_mandatory}
            onChange={(v) => set('is_mandatory', v)}
          />
          <SwitchRow
            id="training-blocks-system"
            label={t('trainings.blocksSystemLabel')}
            hint={t('trainings.blocksSystemDesc')}
            checked={form.blocks_system}
            onChange={(v) => set('blocks_system', v)}
          />
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={close}>
            {t('trainings.cancel')}
          </Button>
          <Button type="button" onClick={() => void submit()} busy={saving}>
            {saving ? t('trainings.saving') : t('trainings.createTraining')}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

function SwitchRow({ id, label, hint, checked, onChange }: { id: string; label: string; hint: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="flex items-start justify-between gap-4 rounded-xl border border-stone-200 p-3">
      <div className="space-y-0.5">
        <Label htmlFor={id}>{label}</Label>
        <p className="text-sm text-stone-500">{hint}</p>
      </div>
      <Switch id={id} checked={checked} onCheckedChange={onChange} />
    </div>
  );
}
