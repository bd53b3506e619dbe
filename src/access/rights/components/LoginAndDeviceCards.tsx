/*
 * Draws the cards for an employee's login requirements and devices. Neither keeps state: values
 * arrive as props, and each switch, select or button only calls back, so the screen changes when
 * the parent passes new props. The login card turns two stored flags into two boxes locked by one
 * shared saving flag. In the device card an untrusted device first needs a branch in `choices`
 * before its trust button works, while a trusted one offers removal instead.
 */
import { format } from 'date-fns';
import { AlertTriangle, MapPin, Shield, Smartphone, Trash2 } from 'lucide-react';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Switch } from '@/core/ui/switch';
import type { BranchOption, DeviceSessionEntry, LoginRequirements } from '../api/rightsQueries';
import { ChoiceSelect } from './controls';

/**
 * The box has no state of its own: `checked` decides the switch, the coloured frame and whether
 * the explanation is drawn. Turning the switch only reports the wanted value through `onChange`.
 */
function RequirementBox({
  id,
  title,
  description,
  checked,
  disabled,
  onChange,
  frame,
  points,
}: {
  /**
   * The id ties the label to the switch, so that clicking the title works the switch. It must be
   * unique on the page, or the label would act on another element.
   */
  id: string;
  title: string;
  description: string;
  checked: boolean;
  disabled: boolean;
  onChange(v: boolean): void;
  /**
   * These classes replace the neutral border only while the requirement is on.
   */
  frame: string;
  /**
   * Each text is also the React key of its list item, so no two points in one box may be the same.
   */
  points: string[];
}) {
  return (
    <div className={cn('rounded-xl border p-3', checked ? frame : 'border-stone-200')}>
      <div className="flex items-center justify-between gap-4">
        <div>
          <label htmlFor={id} className="text-sm font-medium text-stone-900">
            {title}
          </label>
          <p className="text-xs text-stone-500">{description}</p>
        </div>
        <Switch id={id} checked={checked} disabled={disabled} onCheckedChange={onChange} />
      </div>
      {checked && (
        <div className="mt-3 border-t border-stone-200 pt-2 text-xs text-stone-600">
          <p className="font-medium">Jak to działa:</p>
          <ul className="mt-1 list-disc space-y-0.5 pl-4">
            {points.map((p) => (
              <li key={p}>{p}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * Each box is wired twice to the same requirement: it reads a column such as
 * `require_location_for_nfc` and reports the short flag 'nfc'. Both halves have to be kept in
 * step, or a switch would show one setting and change the other.
 */
export function LoginRequirementsCard({
  requirements,
  saving,
  onChange,
}: {
  /**
   * While this is undefined both boxes show as off, because only an exact true counts as on. The
   * switches are not locked by it; just `saving` does that.
   */
  requirements: LoginRequirements | undefined;
  /**
   * One flag covers both switches, so saving either requirement blocks the other until the write
   * is over.
   */
  saving: boolean;
  /**
   * Called with one flag and the value wanted next, for example ('deviceCode', true). The other
   * requirement is not mentioned in the call.
   */
  onChange(flag: 'nfc' | 'deviceCode', value: boolean): void;
}) {
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-lg">
          <MapPin className="size-5 text-brand-500" aria-hidden />
          Kontrola dostępu do systemu
        </CardTitle>
        <CardDescription>Określ czy pracownik może logować się do systemu z dowolnego miejsca, czy tylko będąc na terenie przypisanego Lokalu.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3">
        <RequirementBox
          id="require-location-for-nfc"
          title="Lokalizacja przy rejestracji NFC"
          description="Pracownik musi być w pobliżu Lokalu, aby zarejestrować czas pracy"
          checked={requirements?.require_location_for_nfc === true}
          disabled={saving}
          onChange={(v) => onChange('nfc', v)}
          frame="border-emerald-300 bg-emerald-50/50"
          points={['Przed skanowaniem NFC system sprawdzi lokalizację GPS', 'Pracownik musi być w promieniu ustawionym dla Lokalu', 'Współrzędne GPS konfiguruje się w profilu lokalu']}
        />
        <RequirementBox
          id="require-device-code"
          title="Kod autoryzacji z urządzenia w lokalu"
          description="Pracownik musi wpisać kod wyświetlany na zaufanym tablecie w lokalu"
          checked={requirements?.require_device_code_for_login === true}
          disabled={saving}
          onChange={(v) => onChange('deviceCode', v)}
          frame="border-violet-300 bg-violet-50/50"
          points={[
            'Na zaufanym tablecie w lokalu wyświetla się 6-cyfrowy kod (zmienia się co 30s)',
            'Pracownik wpisuje kod na swoim telefonie aby uzyskać pełny dostęp',
            'Dostęp z kodem wygasa po 2 godzinach — wymaga ponownego wpisania',
            'Na zaufanym tablecie kod nie jest wymagany — pełny dostęp automatycznie',
          ]}
        />
        <div className="flex gap-3 rounded-xl bg-stone-100 p-3">
          <Shield className="mt-0.5 size-5 shrink-0 text-stone-500" aria-hidden />
          <div>
            <p className="text-sm font-medium text-stone-900">Automatyczne wykrywanie zmiany urządzenia</p>
            <p className="text-xs text-stone-600">
              System monitoruje urządzenia używane do rejestracji czasu pracy (NFC). Zmiana urządzenia jest oznaczana w ewidencji, co ułatwia wykrywanie nieprawidłowości.
            </p>
          </div>
        </div>
      </CardContent>
    </Card>
  );
}

/** Local date and time in the Polish form, e.g. 26.12.2026, 09:05:07. */
export const lastSeenText = (stamp: string) => format(new Date(stamp), 'dd.MM.yyyy, HH:mm:ss');

/**
 * The warning stands above the list and appears once, however many devices are untrusted. Each
 * device then takes one of two forms by `is_trusted`: a remove button, or a branch select with a
 * trust button.
 */
export function DevicesCard({
  devices,
  requiresDeviceCode,
  branches,
  choices,
  onChoose,
  registering,
  removing,
  onTrust,
  onRemove,
}: {
  /**
   * `device_token` is the React key and also the key into `choices`, so it must be unique in the
   * list. An empty list leaves just the header, without the warning, since `some` is false for an
   * empty array.
   */
  devices: DeviceSessionEntry[];
  /**
   * The warning needs this flag and at least one untrusted device. With one trusted and one
   * untrusted it shows; with both trusted, or with the flag off, it does not.
   */
  requiresDeviceCode: boolean;
  /**
   * These become the select's options, with the id as value and the name as label. The id is what
   * `onChoose` reports.
   */
  branches: BranchOption[];
  /**
   * Maps a device token to the chosen branch id. With { tab1: 'b7' } the trust button of tab1 can
   * be pressed, while a device without an entry keeps its button disabled. The parent must store
   * what `onChoose` reports here, or the choice never shows.
   */
  choices: Record<string, string>;
  onChoose(token: string, branchId: string): void;
  /**
   * One flag for the whole list: while a registration runs, the trust button of each untrusted
   * device is disabled, not just the one pressed.
   */
  registering: boolean;
  /**
   * Likewise shared, so the remove buttons of all trusted devices show as busy during one removal.
   */
  removing: boolean;
  /**
   * Receives the device without its branch. The handler has to look the branch up in `choices` by
   * `device_token`; the button's disabled state makes sure an entry exists by then.
   */
  onTrust(device: DeviceSessionEntry): void;
  onRemove(device: DeviceSessionEntry): void;
}) {
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-lg">
          <Smartphone className="size-5 text-brand-500" aria-hidden />
          Urządzenia pracownika
        </CardTitle>
        <CardDescription>Lista urządzeń z których pracownik się logował. Oznacz tablet w lokalu jako zaufane urządzenie.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3">
        {requiresDeviceCode && devices.some((d) => !d.is_trusted) && (
          <div role="alert" className="flex gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900">
            <AlertTriangle className="mt-0.5 size-5 shrink-0" aria-hidden />
            <div>
              <p className="font-semibold">Ten pracownik ma włączony wymóg kodu autoryzacji, a poniższy tablet nie jest oznaczony jako zaufany.</p>
              <p className="mt-1">
                {'Na niezaufanym urządzeniu sesja wygasa co 2 godziny i pracownik jest za każdym razem proszony o kod. Wybierz lokal i kliknij „Zaufane", aby to naprawić — wtedy dostęp działa przez 24 h i odnawia się w tle bez pytania o kod.'}
              </p>
            </div>
          </div>
        )}
        {devices.map((d) => (
          <div
            key={d.device_token}
            data-device={d.device_token}
            className={cn('space-y-2 rounded-xl border p-3', d.is_trusted ? 'border-emerald-300 bg-emerald-50/50' : 'border-stone-200')}
          >
            <div className="flex flex-wrap items-center gap-2">
              <span className="font-medium text-stone-900">{d.device_name}</span>
              {d.is_trusted && <Badge className="bg-emerald-600">Zaufane</Badge>}
              {d.trusted_branch_name && <Badge variant="outline">{d.trusted_branch_name}</Badge>}
            </div>
            <div className="space-y-0.5 text-xs text-stone-600">
              <p className="break-all font-mono">ID: {d.device_token}</p>
              <p>Ostatnio: {lastSeenText(d.last_seen_at)}</p>
              {d.screen_info && <p>Ekran: {d.screen_info}</p>}
            </div>
            {d.is_trusted ? (
              <Button type="button" variant="destructive" size="sm" busy={removing} onClick={() => onRemove(d)}>
                <Trash2 aria-hidden />
                Usuń
              </Button>
            ) : (
              <div className="flex flex-col gap-2 sm:flex-row">
                <ChoiceSelect
                  label={`Lokal dla: ${d.device_name ?? d.device_token}`}
                  value={choices[d.device_token]}
                  placeholder="Wybierz lokal"
                  options={branches.map((b) => ({ value: b.id, label: b.name }))}
                  onChange={(v) => onChoose(d.device_token, v)}
                  className="sm:max-w-64"
                />
                <Button type="button" variant="outline" size="sm" className="h-10" disabled={registering || !choices[d.device_token]} onClick={() => onTrust(d)}>
                  <Shield aria-hidden />
                  Zaufane
                </Button>
              </div>
            )}
          </div>
        ))}
      </CardContent>
    </Card>
  );
}
