/*
 * Takes a new password twice and saves it through the `manage-password` function, using the
 * current session's token. `submit` checks the two entries and the password policy, then sends the
 * change; success clears the fields, swaps the form for a short confirmation and calls `onChanged`
 * after a delay. A failed save ends in a toast and leaves the form filled in for another try.
 */
import { useState, type FormEvent } from 'react';
import { AlertTriangle, CheckCircle2, Info, Loader2 } from 'lucide-react';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import { Button } from '@/core/ui/button';
import { Label } from '@/core/ui/label';
import { Alert, AlertDescription } from '@/core/ui/alert';
import { PasswordInput } from './PasswordInput';
import { meetsPasswordPolicy } from './passwordPolicy';
import { edgeFunctionErrorText } from './edgeFunctionErrorText';

/** The expired password's change, over the whole screen; `onChanged` a moment after the change is saved. */
export default function PasswordExpiredForm({ onChanged }: { onChanged(): void }) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Reported by the first password field through `onValidChange`; it drives the button only, while
  // `submit` asks `meetsPasswordPolicy` itself.
  const [valid, setValid] = useState(false);
  const [saving, setSaving] = useState(false);
  const [changed, setChanged] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (password !== confirm) {
      toast.error('Hasła nie są zgodne');
      return;
    }
    if (!meetsPasswordPolicy(password)) {
      toast.error('Nowe hasło nie spełnia wymagań');
      return;
    }
    setSaving(true);
    try {
      const { data: sessionData } = await backendClient.auth.getSession();
      const token = sessionData.session?.access_token;
      // Without a token the call isn't made; the error goes through the same catch as a failed
      // call.
      if (!token) throw new Error('Brak sesji. Zaloguj się ponownie.');
      const { data, error } = await backendClient.functions.invoke('manage-password', {
        body: { action: 'change_password', newPassword: password },
        headers: { Authorization: `Bearer ${token}` },
      });
      if (error) throw error;
      // The function can also refuse inside an otherwise successful answer. That refusal is thrown
      // as an object with a `Response` in `context` and the text in `message`, so the catch hands
      // both kinds of failure to `edgeFunctionErrorText`.
      if ((data as { error?: string } | null)?.error) throw { context: new Response(JSON.stringify(data)), message: (data as { error: string }).error };
      toast.success('Hasło zostało zmienione');
      setPassword('');
      setConfirm('');
      setChanged(true);
      // 1200 ms leave the confirmation on screen for 1.2 seconds before the gate drops its expired
      // mark and navigates home.
      setTimeout(onChanged, 1200);
    } catch (err) {
      // Awaited inside the catch, so `saving` stays true, and the button busy, until the error
      // text has been read.
      toast.error(`Błąd zmiany hasła: ${await edgeFunctionErrorText(err)}`);
    } finally {
      setSaving(false);
    }
  };

  // An empty second field shows no warning: with `abc` above and nothing below this is false, with
  // `ab` below it is true. The button compares the two values directly, so it stays disabled in
  // both cases.
  const mismatch = confirm !== '' && confirm !== password;

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center overflow-y-auto bg-stone-900/30 p-4 backdrop-blur-md">
      <div className="w-full max-w-md rounded-3xl bg-white p-6 shadow-xl">
        {changed ? (
          <div className="flex flex-col items-center gap-2 py-6 text-center" role="status">
            <CheckCircle2 className="h-12 w-12 text-green-600" aria-hidden />
            <h1 className="text-xl font-semibold">Hasło zmienione</h1>
            <p className="text-sm text-stone-600">Za chwilę zostaniesz przeniesiony do panelu...</p>
            <p className="flex items-center gap-2 text-sm text-stone-500">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Przekierowywanie...
            </p>
          </div>
        ) : (
          <>
            <div className="mb-4 flex flex-col items-center text-center">
              <AlertTriangle className="mb-2 h-10 w-10 text-amber-500" aria-hidden />
              <h1 className="text-xl font-semibold">Hasło wygasło</h1>
              <p className="mt-1 text-sm text-stone-600">Ze względów bezpieczeństwa Twoje hasło wymaga zmiany. Ustaw nowe hasło, aby kontynuować.</p>
            </div>
            <form onSubmit={submit} className="space-y-4" noValidate>
              <Alert>
                <Info className="h-4 w-4" aria-hidden />
                <AlertDescription>Nowe hasło musi mieć min. 12 znaków, zawierać wielką i małą literę, cyfrę oraz znak specjalny.</AlertDescription>
              </Alert>
              <div className="space-y-1.5">
                <Label htmlFor="pwg-new">Nowe hasło</Label>
                <PasswordInput id="pwg-new" autoComplete="new-password" showRequirements value={password} onChange={(e) => setPassword(e.target.value)} onValidChange={setValid} />
              </div>
              <div className="space-y-1.5">
                <Label htmlFor="pwg-confirm">Powtórz nowe hasło</Label>
                <PasswordInput id="pwg-confirm" autoComplete="new-password" value={confirm} onChange={(e) => setConfirm(e.target.value)} />
                {mismatch && <p className="text-sm text-red-600">Hasła nie są zgodne</p>}
              </div>
              <Button type="submit" className="h-12 w-full text-base" busy={saving} disabled={!valid || password !== confirm}>
                {saving ? (
                  <>
                    <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden /> Zmienianie hasła...
                  </>
                ) : (
                  'Zmień hasło i kontynuuj'
                )}
              </Button>
            </form>
          </>
        )}
      </div>
    </div>
  );
}
