/*
 * Shows the form for adding or editing a module, with a title and a description. The owner keeps
 * the form and the open state: typing sends a new form up, and it comes back as a prop on the next
 * render. Cancel only asks the owner to close, and onSave gets no arguments because the owner
 * already has the values.
 */
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Textarea } from '@/core/ui/textarea';
import type { ModuleValues } from '../api/useContentWrites';

interface Props {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Changes only the wording of the title and the save button.
   */
  editing: boolean;
  form: ModuleValues;
  /**
   * Gets the whole form, not an updater: each field copies the form of the current render and
   * replaces its own value, so the other one is kept.
   */
  onFormChange: (form: ModuleValues) => void;
  saving: boolean;
  onSave: () => void;
}

export function ModuleDialog({ open, onOpenChange, editing, form, onFormChange, saving, onSave }: Props) {
  const { t } = useLanguage();
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{editing ? t('trainings.editModule') : t('trainings.newModule')}</DialogTitle>
          <DialogDescription>{t('trainings.moduleDescription')}</DialogDescription>
        </DialogHeader>
        <div className="space-y-4">
          <div className="space-y-1.5">
            <Label htmlFor="module-title">{t('trainings.moduleName')} *</Label>
            <Input id="module-title" value={form.title} onChange={(e) => onFormChange({ ...form, title: e.target.value })} />
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="module-description">{t('trainings.moduleDesc')}</Label>
            <Textarea id="module-description" rows={3} value={form.description} onChange={(e) => onFormChange({ ...form, description: e.target.value })} />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t('trainings.cancel')}
          </Button>
          <Button onClick={onSave} busy={saving}>
            {editing ? t('trainings.saveChanges') : t('trainings.addModule')}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
