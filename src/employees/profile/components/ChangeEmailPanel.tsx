import { useState } from 'react';
import { Mail } from 'lucide-react';
import { backendClient } from '@/core/backendClient';
import { edgeFunctionErrorText } from '@/access/edgeFunctionErrorText';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';

export interface ChangeEmailDialogProps {
  targetUserId: string;
  currentEmail: string;
  employeeName: string;
  onSuccess?: () => void;
}

/** The dialog of the e-mail change, opened by its button in ChangeEmailDialog.tsx. */
export default function ChangeEmailPanel({ targetUserId, currentEmail, employeeName, onSuccess, open, onOpenChange }: ChangeEmailDialogProps & { open: boolean; onOpenChange(open: boolean): void }) {
  const [newEmail, setNewEmail] = useState('');
  const [repeated, setRepeated] = useState('');
  const [saving, setSaving] = useState(false);
  const [done, setDone] = useState(false);

  const openChange = (next: boolean) => {
    onOpenChange(next);
    if (!next) {
      setNewEmail('');
      setRepeated('');
      setDone(false);
    }
  };

  async function submit(e: React.FormEvent) {
    e.preventDefault();
    if (newEmail !== repeated) return void messageToast.error('Adresy email nie są identyczne');
    if (newEmail.trim().toLowerCase() === currentEmail.trim().toLowerCase()) return void messageToast.error('Nowy email jest taki sam jak obecny');
    setSaving(true);
    try {
      const { data: session } = await backendClient.auth.getSession();
      const token = session.session?.access_token;
      if (!token) throw new Error('Brak sesji - zaloguj się ponownie');
      const { data, error } = await backendClient.functions.invoke('change-email', {
        body: { action: 'admin_change_email', newEmail: newEmail.trim().toLowerCase(), targetUserId },
        headers: { Authorization: `Bearer ${token}` },
      });
      const answer = data as { message?: string; error?: string } | null;
      if (error) throw error;
      if (answer?.error) throw new Error(answer.error);
      setDone(true);
      messageToast.success(answer?.message || 'Email został zmieniony');
      onSuccess?.();
    } catch (err) {
      console.error('Admin email change error:', err);
      messageToast.error(await edgeFunctionErrorText(err));
    } finally {
      setSaving(false);
    }
  }

  const mismatch = repeated !== '' && repeated !== newEmail;
  return (
    <Dialog open={open} onOpenChange={openChange}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Mail className="h-5 w-5" aria-hidden />
            Zmiana adresu email
          </DialogTitle>
          <DialogDescription>
            Zmień adres email dla pracownika: <strong>{employeeName}</strong>
          </DialogDescription>
        </DialogHeader>
        {done ? (
          <>
            <p className="rounded-lg border border-green-200 bg-green-50 p-3 text-sm text-green-800">Email pracownika został zmieniony pomyślnie.</p>
            <DialogFooter>
              <Button type="button" onClick={() => openChange(false)}>
                Zamknij
              </Button>
            </DialogFooter>
          </>
        ) : (
          <form onSubmit={(e) => void submit(e)} className="space-y-4">
            <div className="space-y-1.5">
              <Label htmlFor="current-email">Obecny email</Label>
              <Input id="current-email" value={currentEmail} readOnly className="bg-stone-100" />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="new-email">Nowy adres email</Label>
              <Input id="new-email" type="email" required placeholder="nowy.adres@przyklad.pl" value={newEmail} onChange={(e) => setNewEmail(e.target.value)} />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="repeat-email">Potwierdź nowy email</Label>
              <Input id="repeat-email" type="email" required placeholder="nowy.adres@przyklad.pl" value={repeated} onChange={(e) => setRepeated(e.target.value)} />
              {mismatch && <p className="text-sm text-red-600">Adresy email nie są identyczne</p>}
            </div>
            <p className="rounded-lg border border-sky-200 bg-sky-50 p-3 text-sm text-sky-800">Email pracownika zostanie zmieniony natychmiast.</p>
            <DialogFooter className="gap-2">
              <Button type="button" variant="outline" onClick={() => openChange(false)}>
                Anuluj
              </Button>
              <Button type="submit" busy={saving} disabled={newEmail === '' || newEmail !== repeated}>
                {saving ? 'Zapisywanie...' : 'Zmień email'}
              </Button>
            </DialogFooter>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}
