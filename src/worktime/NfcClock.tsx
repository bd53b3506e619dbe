/*
 * Records a clock-in or clock-out when the user scans a branch's NFC tag. Loading the page fetches
 * the branches and the user's profile, and choosing a branch fetches its tags and the latest
 * entry, which decides the direction of the next punch. If the profile demands it, the server must
 * first accept the user's position for the selected branch. `preScan` runs that check on request
 * from the scan card, and `onScanSuccess` then validates the tag, writes the punch, re-reads the
 * entry and schedules the return to the work-hours page. The async steps share state through the
 * `live` ref, since a closure can outlive the render that made it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { format } from 'date-fns';
import { ArrowLeft, CheckCircle2, MapPin } from 'lucide-react';
import { useDeviceFingerprint } from '@/access/useDeviceFingerprint';
import { useUserBranches } from '@/access/useUserBranches';
import { useAuth } from '@/core/auth/AuthProvider';
import { todayDateString } from '@/core/dates';
import { useGeolocation } from '@/core/geo/useGeolocation';
import { errorText } from '@/core/appError';
import { textLookup } from '@/core/language/i18n';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { confirmDeviceUser } from './nfc/biometric';
import { clockInNotes, hasPosition, hoursBetween, radiusOf } from './nfc/model/nfcPunch';
import {
  insertClockIn,
  loadBranchTags,
  loadLastEntry,
  loadNfcBranches,
  loadNfcProfile,
  lowestCurrentRate,
  updateClockOut,
  verifyLocationOnServer,
  type DeviceFields,
  type LastEntry,
  type NfcBranch,
  type NfcProfile,
} from './nfc/nfcClockApi';
import { NfcScanCard } from './nfc/NfcScanCard';
import { paths } from '@/core/routes/paths';

const BACK_PATH = paths.workHours;
/**
 * Delay between a recorded punch and leaving the page. The pending timer is kept in `returnTimer`
 * so that unmounting can cancel it.
 */
const RETURN_AFTER_MS = 2000;

/**
 * Rearranges the first ten characters as text and ignores the time part, so `2024-03-05T07:30:00`
 * gives `05.03.2024`.
 */
const dayDots = (value: string) => {
  const [y, m, d] = value.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
};
const storedTime = (value: string) => value.slice(11, 16);
// a thrown Error speaks for itself (its readable text where one exists); anything else gets the step's own text
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message ? errorText(err, (key) => textLookup.t(key)) : fallback);

export default function NfcClock() {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const { accessibleBranches, canAccessAllBranches, loading: branchesLoading } = useUserBranches({ moduleName: 'work_hours' });
  const geo = useGeolocation();
  const device = useDeviceFingerprint();

  // Starts as true so the spinner shows from the first render, before the loading effect has had a
  // chance to run.
  const [loading, setLoading] = useState(true);
  const [branches, setBranches] = useState<NfcBranch[]>([]);
  const [branch, setBranch] = useState<NfcBranch | null>(null);
  // Tags of the selected branch. The scan card is rendered only while this list has items, so
  // emptying it also takes scanning off the page.
  const [tags, setTags] = useState<string[]>([]);
  const [profile, setProfile] = useState<NfcProfile | null>(null);
  // Set once the profile request has resolved, which separates a profile that is still on its way
  // from a finished request that left `profile` null.
  const [profileLoaded, setProfileLoaded] = useState(false);
  const [lastEntry, setLastEntry] = useState<LastEntry | null>(null);
  // Derived from `lastEntry` in `refreshLastEntry`; the two are set together so that the direction
  // shown matches the entry shown.
  const [nextAction, setNextAction] = useState<'in' | 'out'>('in');
  const [processing, setProcessing] = useState(false);
  // Holds for the current branch, not for the user: `chooseBranch` clears it together with
  // `distance`, and a later refusal by the server clears it too.
  const [verified, setVerified] = useState(false);
  const [distance, setDistance] = useState<number | null>(null);

  // async sequences read the state at the moment they act, not when they started
  const live = useRef({ branch, tags, profile, verified, distance, lastEntry, nextAction, processing });
  // Reassigned on every render, so code that resumes after an await finds the latest rendered
  // values here, while its own captured variables still belong to the render that created it. A
  // state change becomes visible through the ref after the next render, not right after the setter
  // call.
  live.current = { branch, tags, profile, verified, distance, lastEntry, nextAction, processing };
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Id of the branch whose automatic location check has already been started. It is a ref because
  // changing it must not cause a render.
  const autoCheckedFor = useRef<string | null>(null);
  useEffect(
    () => () => {
      // Without this, someone who leaves with the back button during the two-second wait would be
      // pulled to `BACK_PATH` later, from whatever page they had reached.
      if (returnTimer.current) clearTimeout(returnTimer.current);
    },
    [],
  );

  const requiresLocation = !!profile?.require_location_for_nfc;

  // Reads the user's entry for today in the given branch and derives the next direction from it.
  // An entry that has a `clock_in` but no `clock_out` is still open, so the next punch is 'out'; a
  // closed entry, or none, makes it 'in'.
  const refreshLastEntry = useCallback(
    async (branchId: string) => {
      if (!user) return;
      const found = await loadLastEntry(user.id, branchId, todayDateString());
      // A failed read is not the same as a day without entries, so the values already in state
      // stay. Directly after a branch change those are the reset ones, null and 'in'.
      if (found === 'failed') return;
      setLastEntry(found);
      setNextAction(found && !found.clock_out ? 'out' : 'in');
    },
    [user],
  );

  // Switches to another branch. Everything tied to the previous one is reset before the requests
  // start, so old tags or an old location result cannot count for the new branch during the wait.
  const chooseBranch = useCallback(
    async (next: NfcBranch) => {
      setBranch(next);
      autoCheckedFor.current = null;
      setVerified(false);
      setDistance(null);
      setTags([]);
      setLastEntry(null);
      setNextAction('in');
      // Both reads run in parallel. Only the tags are taken from the result, because
      // `refreshLastEntry` puts its own answer into state.
      const [branchTags] = await Promise.all([loadBranchTags(next.id), refreshLastEntry(next.id)]);
      // The user may pick another branch while the tags load. If A is chosen and then B, A's late
      // answer finds B in `live` and is dropped, so B is never scanned against A's tags.
      if (live.current.branch?.id === next.id) setTags(branchTags);
    },
    [refreshLastEntry],
  );

  // A string is compared by value in the dependency list, so a new array holding the same ids in
  // the same order does not reload the page. Ids `a1` and `b2` become `a1,b2`, and the effect
  // splits them again for the request.
  const accessibleKey = accessibleBranches.map((b) => b.id).join(',');
  useEffect(() => {
    // Waits until the organization, the user and the branch access are all known. The effect runs
    // again when one of them arrives, and the page keeps its spinner until then.
    if (!organizationId || !user || branchesLoading) return;
    // Belongs to this run of the effect. The cleanup sets it to false on unmount or when a
    // dependency changes, so answers that arrive afterwards for an earlier organization or user
    // are ignored.
    let alive = true;
    void (async () => {
      setLoading(true);
      try {
        // Has to come before the split below: splitting an empty key gives a list with one blank
        // id, not an empty list.
        if (!canAccessAllBranches && accessibleKey === '') {
          messageToast.error('Brak przypisanych Lokali. Skontaktuj się z administratorem.');
          setBranches([]);
          return;
        }
        let rows: NfcBranch[];
        try {
          // Users with access to every branch send null in place of a list of ids.
          rows = await loadNfcBranches(organizationId, canAccessAllBranches ? null : accessibleKey.split(','));
        } catch (err) {
          const message = messageOf(err, 'Nie udało się pobrać Lokali');
          messageToast.error(`Błąd pobierania Lokali: ${message}`);
          messageToast.error(`Błąd: ${message}`);
          return;
        }
        if (!alive) return;
        setBranches(rows);
        if (rows.length === 0) {
          messageToast.error('Brak dostępnych Lokali. Skontaktuj się z administratorem.');
          return;
        }
        messageToast.success(`Załadowano Lokal: ${rows[0].name}`);
        // Not awaited, so the page can leave its loading state while the tags and the last entry
        // are still on their way. The first returned branch becomes the initial choice.
        void chooseBranch(rows[0]);
      } catch (err) {
        messageToast.error(`Błąd: ${messageOf(err, 'Nie udało się pobrać Lokali')}`);
      } finally {
        // Also reached through the early returns above, so the spinner ends after a failed read or
        // an empty list. A superseded run leaves the flag to the run that replaced it.
        if (alive) setLoading(false);
      }
    })();
    // Starts alongside the branch request instead of after it. The two can finish in either order,
    // which is why the automatic location check waits for both.
    void loadNfcProfile(user.id, organizationId).then((p) => {
      if (!alive) return;
      setProfile(p);
      setProfileLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [organizationId, user, branchesLoading, canAccessAllBranches, accessibleKey, chooseBranch]);

  // Taken out of `geo` so that `verifyLocation` depends on these two functions and not on the
  // identity of the whole object.
  const { getCurrentPosition, calculateDistance } = geo;
  // Resolves to true only if the server accepted the position and the same branch is still
  // selected at that point. Every handled failure resolves to false, so callers can rely on the
  // boolean alone. The automatic check, the button on the location card and `preScan` all go
  // through here.
  const verifyLocation = useCallback(async (): Promise<boolean> => {
    const target = live.current.branch;
    if (!target) return false;
    // Stops before the device is asked for its position, since there is nothing to measure
    // against. The non-null assertions on the branch coordinates further down rely on this check.
    if (!hasPosition(target)) {
      messageToast.error('Lokalizacja Lokalu nie jest skonfigurowana');
      return false;
    }
    const position = await getCurrentPosition();
    if (!position) return false;
    // the backend measures and records the check; the punch is accepted only on that record
    let answer: Awaited<ReturnType<typeof verifyLocationOnServer>>;
    try {
      answer = await verifyLocationOnServer(target.id, position.latitude, position.longitude, position.accuracy);
    } catch (err) {
      messageToast.error(messageOf(err, 'Nie udało się zweryfikować lokalizacji'));
      return false;
    }
    // The user may have switched branches while the server was answering; a result for branch A
    // must not mark branch B as verified.
    if (live.current.branch?.id !== target.id) return false;
    // The server's distance takes precedence, with the local calculation as a fallback. `??`
    // matters here: a distance of 0 is a valid answer and is kept, whereas `||` would discard it.
    const measured = answer.distance ?? calculateDistance(position.latitude, position.longitude, target.latitude!, target.longitude!);
    // Rounded for the messages and the card, so 34.6 is shown as 35. Acceptance depends on
    // `answer.ok`, not on comparing this number with the radius.
    const metres = Math.round(measured);
    const radius = answer.radius ?? radiusOf(target);
    setDistance(metres);
    if (answer.ok) {
      setVerified(true);
      messageToast.success(`Lokalizacja zweryfikowana (${metres}m od Lokalu)`);
      return true;
    }
    // A refusal also withdraws an earlier success, which disables the scan card again when
    // location is required.
    setVerified(false);
    // Two refusal codes have a message of their own; any other code ends in the general text that
    // punching at this branch is not allowed.
    if (answer.kod === 'NO_BRANCH_POSITION') messageToast.error('Lokalizacja Lokalu nie jest skonfigurowana');
    else if (answer.kod === 'TOO_FAR') messageToast.error(`Jesteś za daleko od Lokalu (${metres}m, wymagane: ${radius}m)`);
    else messageToast.error('Nie możesz rejestrować czasu pracy w tym Lokalu');
    return false;
  }, [getCurrentPosition, calculateDistance]);

  // checked automatically once the branch and the profile are both known, and after a branch change
  useEffect(() => {
    // Allows one automatic attempt per selected branch. Without the id comparison, a later change
    // in another dependency could start the check again and repeat its messages.
    if (!branch || !profileLoaded || !profile?.require_location_for_nfc || autoCheckedFor.current === branch.id) return;
    // Marked before the check starts, not after it succeeds, so a failed attempt is not repeated
    // automatically. The user can retry with the button.
    autoCheckedFor.current = branch.id;
    if (!live.current.verified) void verifyLocation();
  }, [branch, profileLoaded, profile?.require_location_for_nfc, verifyLocation]);

  // Computed for rendering. `onScanSuccess` evaluates the same condition on the `live` values,
  // because a scan can be reported to a handler from an older render.
  const verificationsDone = !!branch && (!requiresLocation || verified);

  // Tells the scan card whether scanning may go ahead. It refuses without a branch or while a
  // punch is being written, and runs the location check first if that is required and not yet
  // passed.
  const preScan = useCallback(async (): Promise<boolean> => {
    const now = live.current;
    if (!now.branch || now.processing) return false;
    if (now.profile?.require_location_for_nfc && !now.verified) {
      messageToast.info('Weryfikuję lokalizację...');
      // The returned boolean has to be used here: `now` was captured before the check, so
      // `now.verified` stays false even after a success.
      if (!(await verifyLocation())) {
        messageToast.error('Weryfikacja nieudana. Spróbuj ponownie.');
        return false;
      }
    }
    return true;
  }, [verifyLocation]);

  // Collects the device columns that both the clock-in and the clock-out write. Without a
  // fingerprint the id stays null and `device_changed` false, but the device snapshot is still
  // included and the punch goes ahead.
  const deviceFields = async (userId: string, orgId: string): Promise<DeviceFields> => {
    let fingerprintId: string | null = null;
    let changed = false;
    if (device.fingerprint) {
      fingerprintId = await device.saveDeviceFingerprint(userId, orgId);
      changed = (await device.checkDeviceChanged(userId, orgId)).changed;
    }
    return { device_fingerprint_id: fingerprintId, device_changed: changed, device_info: device.getDeviceInfoSnapshot() };
  };

  // Turns a scanned serial into a punch. The checks run in order: tag, location, then user
  // confirmation; each failure shows a message and returns before anything is written.
  const onScanSuccess = async (serial: string) => {
    // One snapshot serves the whole punch, so a branch change during the awaits below does not
    // move the entry to a branch other than the one whose tag was scanned.
    const now = live.current;
    // The serial has to equal a list item exactly, including letter case and separators.
    if (!now.tags.includes(serial)) {
      messageToast.error('Nieprawidłowy tag NFC dla tego Lokalu');
      return;
    }
    const doneNow = !!now.branch && (!now.profile?.require_location_for_nfc || now.verified);
    if (!doneNow || !now.branch || !user || !organizationId) {
      messageToast.error('Najpierw wykonaj wymagane weryfikacje');
      return;
    }
    const target = now.branch;
    const biometric = !!target.require_biometric_for_nfc;
    // Asked only where the branch demands it, and before `processing` is set, so a declined
    // confirmation leaves nothing to undo.
    if (biometric) {
      const confirmation = await confirmDeviceUser('Potwierdź rejestrację czasu pracy');
      if (!confirmation.ok) {
        messageToast.error(confirmation.message ?? 'Potwierdzenie biometryczne odrzucone');
        return;
      }
    }
    setProcessing(true);
    // Taken once, after the confirmation and before the requests. The stored time, the calculated
    // hours and the message therefore share one instant, however long the network takes.
    const punch = new Date();
    try {
      const location = `Branch: ${target.name}`;
      if (now.nextAction === 'in') {
        // Only hourly staff need a rate. If the lookup fails, the rate becomes null and the
        // clock-in is still recorded instead of being lost with the error.
        const rate = now.profile?.payment_type === 'hourly' ? await lowestCurrentRate(user.id, organizationId).catch(() => null) : null;
        await insertClockIn({
          user_id: user.id,
          organization_id: organizationId,
          branch_id: target.id,
          clock_in: punch.toISOString(),
          hourly_rate_id: rate,
          notes: clockInNotes({ requiresLocation: !!now.profile?.require_location_for_nfc, distance: now.distance, biometric }),
          clock_in_location: location,
          ...(await deviceFields(user.id, organizationId)),
        });
        // Reading the entry back turns the next action to 'out' and supplies the id that a later
        // clock-out updates.
        await refreshLastEntry(target.id);
        messageToast.success(`✅ Zarejestrowano przyjście dnia ${format(punch, 'dd.MM.yyyy')} o godzinie ${format(punch, 'HH:mm')}`);
      } else {
        // A clock-out closes an existing row, so it cannot proceed without one. The throw goes to
        // the catch below, which shows this text or its readable form.
        if (!now.lastEntry) throw new Error('Brak wpisu do zamknięcia');
        await updateClockOut(now.lastEntry.id, {
          clock_out: punch.toISOString(),
          total_hours: hoursBetween(now.lastEntry.clock_in, punch),
          clock_out_location: location,
          ...(await deviceFields(user.id, organizationId)),
        });
        await refreshLastEntry(target.id);
        messageToast.success(`✅ Zarejestrowano wyjście dnia ${format(punch, 'dd.MM.yyyy')} o godzinie ${format(punch, 'HH:mm')}`);
      }
      // Reached only after a successful write; after an error the user stays on the page and can
      // scan again.
      returnTimer.current = setTimeout(() => navigate(BACK_PATH), RETURN_AFTER_MS);
    } catch (err) {
      messageToast.error(messageOf(err, 'Wystąpił błąd podczas rejestracji'));
    } finally {
      setProcessing(false);
    }
  };

  if (loading || branchesLoading) {
    return (
      <div className="flex h-64 items-center justify-center">
        <Spinner className="size-8" />
      </div>
    );
  }

  // The 100 only fills in while no branch is selected. The radius text is rendered for a branch
  // that has a position, so this fallback does not reach the screen.
  const radius = branch ? radiusOf(branch) : 100;
  // Decides between the radius hint and the "not configured" text, and keeps the verify button
  // disabled when there is no position to measure against.
  const branchPositioned = !!branch && hasPosition(branch);

  return (
    <div className="mx-auto max-w-lg space-y-4 p-4">
      <header className="flex items-center gap-3">
        <Button variant="ghost" size="icon" aria-label="Wróć do ewidencji czasu pracy" onClick={() => navigate(BACK_PATH)}>
          <ArrowLeft aria-hidden />
        </Button>
        <img src="/app-icon.png" alt="Velmora Tarvik - logo aplikacji" className="size-10 rounded-xl" />
        <div>
          <h1 className="text-lg font-semibold text-stone-900">Rejestracja czasu pracy NFC</h1>
          <p className="text-sm text-stone-500">Zeskanuj tag NFC aby zarejestrować przyjście lub wyjście</p>
        </div>
      </header>

      <Card>
        <CardHeader>
          <CardTitle className="text-base">Informacje</CardTitle>
        </CardHeader>
        <CardContent className="space-y-3 text-sm">
          <div className="flex justify-between gap-3">
            <span className="text-stone-500">Pracownik</span>
            <span className="font-medium text-stone-900">{profile?.full_name || user?.email}</span>
          </div>
          <div className="flex justify-between gap-3">
            <span className="text-stone-500">Typ wynagrodzenia</span>
            <span className="font-medium text-stone-900">{profile?.payment_type === 'hourly' ? 'Godzinowe' : 'Miesięczne'}</span>
          </div>
          <div className="space-y-1.5">
            <span className="text-stone-500">Lokal</span>
            <Select
              value={branch?.id ?? ''}
              onValueChange={(id) => {
                const next = branches.find((b) => b.id === id);
                if (next) void chooseBranch(next);
              }}
            >
              <SelectTrigger aria-label="Lokal">
                <SelectValue placeholder="Wybierz Lokal" />
              </SelectTrigger>
              <SelectContent>
                {branches.map((b) => (
                  <SelectItem key={b.id} value={b.id}>
                    {b.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          {branch && tags.length === 0 && (
            <p className="rounded-xl bg-amber-50 p-3 text-amber-800">Ten Lokal nie ma skonfigurowanych tagów NFC. Skontaktuj się z administratorem.</p>
          )}
        </CardContent>
      </Card>

      {branch && tags.length > 0 && (
        <NfcScanCard
          expectedTagIds={tags}
          disabled={processing || !verificationsDone}
          busy={processing}
          onVerificationNeeded={preScan}
          onScanSuccess={(serial) => void onScanSuccess(serial)}
        />
      )}

      {requiresLocation && (
        <Card>
          <CardHeader>
            <CardTitle className="text-base">Weryfikacja lokalizacji</CardTitle>
            <CardDescription>Przed skanowaniem NFC wymagana jest weryfikacja lokalizacji GPS</CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <div className="flex items-center gap-3 rounded-xl border border-stone-200 p-3">
              <MapPin className="size-5 text-brand-500" aria-hidden />
              <div className="min-w-0 flex-1 text-sm">
                <p className="font-medium text-stone-900">Weryfikacja lokalizacji</p>
                <p className="text-stone-500">
                  {verified
                    ? `Zweryfikowano - ${distance}m od Lokalu`
                    : branchPositioned
                      ? `Musisz być w promieniu ${radius}m od Lokalu`
                      : 'Lokalizacja Lokalu nie skonfigurowana'}
                </p>
              </div>
              {verified ? (
                <CheckCircle2 className="size-6 text-emerald-600" aria-label="Zweryfikowano" />
              ) : (
                <Button size="sm" variant="outline" onClick={() => void verifyLocation()} disabled={geo.isLoading || !branchPositioned}>
                  {geo.isLoading && <Spinner className="size-4" />}
                  Weryfikuj
                </Button>
              )}
            </div>
            <p className={cn('rounded-xl p-3 text-sm', verificationsDone ? 'bg-emerald-50 text-emerald-800' : 'bg-amber-50 text-amber-800')}>
              {verificationsDone ? 'Wszystkie weryfikacje zakończone - możesz skanować NFC' : 'Wykonaj wymagane weryfikacje przed skanowaniem NFC'}
            </p>
          </CardContent>
        </Card>
      )}

      <Card className={cn('border-2', nextAction === 'in' ? 'border-emerald-500' : 'border-brand-500')}>
        <CardHeader>
          <CardTitle className="text-base">{nextAction === 'in' ? 'Rejestracja przyjścia' : 'Rejestracja wyjścia'}</CardTitle>
          <CardDescription>
            {nextAction === 'in' ? 'Zeskanuj tag NFC aby zarejestrować rozpoczęcie pracy' : 'Zeskanuj tag NFC aby zarejestrować zakończenie pracy'}
          </CardDescription>
        </CardHeader>
        <CardContent className="space-y-2 text-sm">
          {lastEntry && (
            <div className="text-stone-600">
              <p>{`Ostatni wpis: ${dayDots(lastEntry.clock_in)}`}</p>
              <p>{`Przyjście: ${storedTime(lastEntry.clock_in)}${lastEntry.clock_out ? ` | Wyjście: ${storedTime(lastEntry.clock_out)}` : ''}`}</p>
            </div>
          )}
          <Badge variant={nextAction === 'in' ? 'secondary' : 'default'}>
            {t(nextAction === 'in' ? 'components.nfcClockPage.nextActionCheckIn' : 'components.nfcClockPage.nextActionCheckOut')}
          </Badge>
        </CardContent>
      </Card>

      {processing && (
        <Card>
          <CardContent className="flex items-center justify-center gap-2 p-4 text-sm text-stone-600">
            <Spinner />
            Przetwarzanie...
          </CardContent>
        </Card>
      )}
    </div>
  );
}
