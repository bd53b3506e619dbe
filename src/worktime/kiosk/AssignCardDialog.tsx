import { useState } from 'react';
import { CreditCard, Nfc } from 'lucide-react';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { useAssignCard } from './api/useAssignCard';
import { MIN_UID_LENGTH, normalizeCardUid } from './model/cardUid';
import type { KioskEmployee } from './model/types';

export interface AssignCardDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  organizationId: string;
  branchId: string;
  employees: KioskEmployee[];
  capturedUid: string | null;
  presetUserId: string | null;
}

/** Binds a card held to the reader (or its typed number) to a person of the branch. */
export function AssignCardDialog({ open, onOpenChange, organizationId, branchId, employees, capturedUid, presetUserId }: AssignCardDialogProps) {
  const [uid, setUid] = useState('');
  const [userId, setUserId] = useState('');
  const [synced, setSynced] = useState<{ open: boolean; capturedUid: string | null; presetUserId: string | null }>({
    open: false,
    capturedUid: null,
    presetUserId: null,
  });
  const assign = useAssignCard(branchId);

  // Each opening, and each card read while open, starts from what the kiosk hands over.
  if (open !== synced.open || (open && (capturedUid !== synced.capturedUid || presetUserId !== synced.presetUserId))) {
    setSynced({ open, capturedUid, presetUserId });
    if (open) {
      setUid(capturedUid ?? '');
      setUserId(presetUserId ?? '');
    }
  }

  const normalised = normalizeCardUid(uid);
  const filled = normalised.length >= MIN_UID_LENGTH && !!userId;
  const canSave = filled && !assign.isPending;

  function save() {
    if (!canSave) return;
    const name = employees.find((e) => e.user_id === userId)?.full_name || 'pracownika';
    assign.mutate(
      { organizationId, userId, cardUid: uid },
      {
        onSuccess: (result) => {
          if (!result.ok) {
            messageToast.error(result.opis || 'Nie udało się przypisać karty');
            return;
          }
          messageToast.success(`Karta ${result.card_uid ?? normalised} przypisana do: ${name}`);
          onOpenChange(false);
        },
        onError: (err) => messageToast.error(err.message || 'Nie udało się przypisać karty'),
      },
    );
  }

  return (
    <Dialog open={open} onOpenChange={(next) => (assign.isPending && !next ? undefined : onOpenChange(next))}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <CreditCard className="size-5 text-brand-500" aria-hidden />
            Przypisz kartę NFC
          </DialogTitle>
          <DialogDescription>Przyłóż kartę do czytnika albo wpisz jej numer, potem wskaż pracownika.</DialogDescription>
        </DialogHeader>

        {normalised.length === 0 && (
          <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-brand-300 bg-brand-50 px-4 py-6 text-brand-700">
            <Nfc className="size-10 animate-pulse" aria-hidden />
            <p className="text-sm font-medium">Czekam na kartę…</p>
          </div>
        )}

        <div className="space-y-1.5">
          <Label htmlFor="assign-card-uid">Numer karty (UID)</Label>
          <Input
            id="assign-card-uid"
            value={uid}
            onChange={(e) => setUid(e.target.value)}
            placeholder="np. 04A2B3C4D5E6F7"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="characters"
            spellCheck={false}
            className="font-mono"
          />
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="assign-card-employee">Pracownik</Label>
          <Select value={userId} onValueChange={setUserId}>
            <SelectTrigger id="assign-card-employee">
              <SelectValue placeholder="Wybierz pracownika" />
            </SelectTrigger>
            <SelectContent>
              {employees.map((e) => (
                <SelectItem key={e.user_id} value={e.user_id}>
                  {e.full_name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>

        <DialogFooter>
          <Button variant="outline" disabled={assign.isPending} onClick={() => onOpenChange(false)}>
            Anuluj
          </Button>
          <Button busy={assign.isPending} disabled={!filled} onClick={save}>
            {assign.isPending && <Spinner className="text-white" />}
            Przypisz
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
