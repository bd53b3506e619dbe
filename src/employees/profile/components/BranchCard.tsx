import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';

export interface BranchCardProps {
  options: { id: string; name: string }[];
  selected: string[];
  onToggle(branchId: string, ticked: boolean): void;
  locked: boolean;
}

export function BranchCard({ options, selected, onToggle, locked }: BranchCardProps) {
  const { t } = useLanguage();
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('employee.assignedBranches')}</CardTitle>
        <CardDescription>{t('employee.assignedBranchesDescription')}</CardDescription>
      </CardHeader>
      <CardContent>
        <div className={cn('max-h-64 space-y-1 overflow-y-auto rounded-xl border border-stone-200 p-2', locked && 'bg-stone-50 opacity-70')}>
          {options.length === 0 ? (
            <p className="p-2 text-sm text-stone-500">{t('employee.noBranchesAvailable')}</p>
          ) : (
            options.map((b) => (
              <label key={b.id} className={cn('flex items-center gap-3 rounded-lg px-2 py-2 text-sm', locked ? 'cursor-not-allowed' : 'cursor-pointer hover:bg-stone-50')}>
                <Checkbox checked={selected.includes(b.id)} disabled={locked} onCheckedChange={(c) => onToggle(b.id, c === true)} aria-label={b.name} />
                <span>{b.name}</span>
              </label>
            ))
          )}
        </div>
      </CardContent>
    </Card>
  );
}
