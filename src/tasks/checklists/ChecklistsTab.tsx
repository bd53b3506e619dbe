/*
 * Lays out the checklist area: a branch picker above four sub-tabs for today's work, unfinished
 * and completed history, and template settings. The branch choice belongs to the parent, while the
 * active sub-tab and the state of the two dialogs live here. The chosen branch is turned into an
 * id or null once and handed to each view. Creating and editing share one template form, and the
 * stored template id tells it which of the two is meant.
 */
import { useState } from 'react';
import { CheckCircle2, Clock, Copy, ListChecks, Plus, Settings } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { ChecklistExecutionView } from './execution/ChecklistExecutionView';
import { ChecklistHistory } from './history/ChecklistHistory';
import { ChecklistTemplateForm } from './templates/ChecklistTemplateForm';
import { ChecklistTemplatesGrid } from './templates/ChecklistTemplatesGrid';
import { CopyChecklistsDialog } from './templates/CopyChecklistsDialog';

/**
 * The filter is a branch id or "all". The component keeps no copy of it, so a new choice shows
 * only after the parent passes the changed value back.
 */
export interface ChecklistsTabProps {
  branchFilter?: string;
  onBranchFilterChange?: (branchId: string) => void;
}

/**
 * These names must match the `value` of the tab triggers and contents below, because the change
 * handler casts the string without checking it.
 */
type SubTab = 'today' | 'incomplete' | 'completed' | 'settings';

// On a phone the four sub-tabs share the row, each label under its icon.
const subTabClass = 'flex-col gap-0.5 px-1 py-1.5 text-[11px] sm:flex-row sm:gap-1.5 sm:px-3 sm:py-0 sm:text-sm';

export function ChecklistsTab({ branchFilter = 'all', onBranchFilterChange }: ChecklistsTabProps) {
  const { t } = useLanguage();
  const { getEmployeeVisibilityScope } = usePermissions();
  const { allBranches, assignedBranches } = useUserBranches({ moduleName: 'tasks' });
  const [subTab, setSubTab] = useState<SubTab>('today');
  const [formOpen, setFormOpen] = useState(false);
  // Null means the form is for a new template. The id is not cleared when the form closes, so each
  // way of opening the form has to set it first.
  const [templateId, setTemplateId] = useState<string | null>(null);
  const [copyOpen, setCopyOpen] = useState(false);

  // Both "all" and an empty filter become null, which the views below receive as no particular
  // branch.
  const branchId = branchFilter && branchFilter !== 'all' ? branchFilter : null;
  // A visibility scope of "all" offers every branch the hook returns as `allBranches`; any other
  // scope offers the assigned ones. The same list feeds the picker and, when no branch is chosen,
  // the generation of today's checklists, so the two cover the same branches.
  const filterBranches = getEmployeeVisibilityScope('tasks') === 'all' ? allBranches : assignedBranches;

  // Clearing the id first matters: after editing a template, the form would otherwise open again
  // on that template instead of a blank one.
  const openNew = () => {
    setTemplateId(null);
    setFormOpen(true);
  };
  // Both updates happen in one event and React batches them, so the form does not render open with
  // the previous id. The templates grid calls this with the id of the template to edit.
  const openEdit = (id: string) => {
    setTemplateId(id);
    setFormOpen(true);
  };

  // The copy and new buttons appear only on the settings sub-tab, each behind the "create"
  // permission. Today's view gets the branches to generate for: with branch "b1" chosen that is
  // ["b1"], and with "all" it is the ids of every branch in the picker. The form and the copy
  // dialog sit outside the tabs, so switching sub-tabs does not unmount them, and they start from
  // the branch chosen above.
  return (
    <div className="grid min-w-0 grid-cols-[minmax(0,1fr)] gap-4">
      <div className="flex items-center justify-between gap-3">
        <div className="min-w-0 flex-1 sm:max-w-xs">
          <Select value={branchFilter || 'all'} onValueChange={(value) => onBranchFilterChange?.(value)}>
            <SelectTrigger aria-label={t('employees.allBranches')}>
              <SelectValue placeholder={t('employees.allBranches')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('employees.allBranches')}</SelectItem>
              {filterBranches.map((branch) => (
                <SelectItem key={branch.id} value={branch.id}>
                  {branch.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {subTab === 'settings' && (
          <div className="flex shrink-0 items-center gap-2">
            <PermissionGate module="tasks" action="create">
              <Button type="button" variant="outline" onClick={() => setCopyOpen(true)} aria-label="Kopiuj">
                <Copy aria-hidden />
                <span className="hidden sm:inline">Kopiuj</span>
              </Button>
            </PermissionGate>
            <PermissionGate module="tasks" action="create">
              <Button type="button" onClick={openNew} aria-label="Nowa checklista">
                <Plus aria-hidden />
                <span className="hidden sm:inline">Nowa checklista</span>
              </Button>
            </PermissionGate>
          </div>
        )}
      </div>

      <Tabs value={subTab} onValueChange={(value) => setSubTab(value as SubTab)}>
        <TabsList className="grid h-auto w-full grid-cols-4 sm:inline-flex sm:h-11 sm:w-auto">
          <TabsTrigger className={subTabClass} value="today">
            <ListChecks aria-hidden />
            Dzisiejsze
          </TabsTrigger>
          <TabsTrigger className={subTabClass} value="incomplete">
            <Clock aria-hidden />
            Nie dokończone
          </TabsTrigger>
          <TabsTrigger className={subTabClass} value="completed">
            <CheckCircle2 aria-hidden />
            Wykonane
          </TabsTrigger>
          <TabsTrigger className={subTabClass} value="settings">
            <Settings aria-hidden />
            Ustawienia
          </TabsTrigger>
        </TabsList>
        <TabsContent value="today">
          <ChecklistExecutionView branchId={branchId} generateFor={branchId ? [branchId] : filterBranches.map((b) => b.id)} />
        </TabsContent>
        <TabsContent value="incomplete">
          <ChecklistHistory branchId={branchId} mode="incomplete" />
        </TabsContent>
        <TabsContent value="completed">
          <ChecklistHistory branchId={branchId} mode="completed" />
        </TabsContent>
        <TabsContent value="settings">
          <ChecklistTemplatesGrid branchId={branchId} onEditTemplate={openEdit} />
        </TabsContent>
      </Tabs>

      <ChecklistTemplateForm open={formOpen} onOpenChange={setFormOpen} templateId={templateId} defaultBranchId={branchId ?? undefined} />
      <CopyChecklistsDialog open={copyOpen} onOpenChange={setCopyOpen} currentBranchId={branchId ?? ''} />
    </div>
  );
}
