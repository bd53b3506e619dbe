/*
 * Draws one button per branch and reports the clicked branch's id through onChoose. The component
 * keeps no state: the highlighted button follows current, so the view changes only once the parent
 * passes a new id.
 */
import { Check } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import type { PageBranch } from '../model/threads';

/** Which branch's conversation is shown, for a task handed to several branches. */
export function BranchChooser({ branches, current, onChoose }: { branches: PageBranch[]; current: string; onChoose(id: string): void }) {
  return (
    <Card className="space-y-3 border-purple-200 bg-purple-50/60 p-4" data-testid="branch-chooser">
      <p className="text-sm font-medium text-purple-900">Zadanie wielooddziałowe - wybierz oddział do komunikacji:</p>
      <div className="flex flex-wrap gap-2">
        {branches.map((b) => {
          // An id in current that matches no branch leaves every button unselected. aria-pressed
          // tells screen readers what the icon, hidden from them, shows.
          const selected = b.id === current;
          return (
            <Button key={b.id} size="sm" variant={selected ? 'default' : 'outline'} aria-pressed={selected} onClick={() => onChoose(b.id)}>
              {selected && <Check aria-hidden />}
              {b.name}
            </Button>
          );
        })}
      </div>
      <p className="text-xs text-purple-800/80">Każdy oddział ma osobną komunikację. Kliknij aby przełączyć widok.</p>
    </Card>
  );
}
