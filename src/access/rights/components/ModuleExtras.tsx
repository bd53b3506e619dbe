// The settings of the five modules that carry their own instead of the common operations.
import { useLanguage } from '@/core/language/useLanguage';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { Switch } from '@/core/ui/switch';
import {
  b2bAccessChange,
  inventoryCountChange,
  isScopeOptionSelected,
  reportsScopeChange,
  scopeOptionsFor,
  toggledList,
} from '../model/permissionEditor';
import { CheckRow, ChoiceSelect, Heading, Hint, OptionCard, Rule, SwitchRow } from './controls';
import type { ModuleBodyProps } from './ModulePermissionItem';

/**
 * Only an exact true gives a tick; null, undefined, 0 and the text 'true' do not. It suits
 * settings that are off until granted. Settings that are on until withdrawn are compared with `!==
 * false` below, and swapping the two tests would flip what an unset column shows.
 */
const on = (v: unknown) => v === true;

/**
 * Values are read from `row` under snake_case column names and reported through `change` under
 * camelCase keys. There is no local state, so a tick appears once the parent passes a row with the
 * new value. The cashier and management blocks depend on other ticks in the same row.
 */
export function PosBody({ row, readOnly, change }: ModuleBodyProps) {
  const { t } = useLanguage();
  // Builds the handler for one setting. flag('posCanReprint')(false) calls change({ hasAccess:
  // true, posCanReprint: false }), so even removing a tick keeps the access to the module itself
  // switched on.
  const flag = (key: string) => (v: boolean) => change({ hasAccess: true, [key]: v });
  // Each entry holds the translation key or null, the Polish label, the key for `change` and the
  // column to read. With null the Polish label is shown in each language. The last two must name
  // the same setting, or a click would alter another tick than the one shown. In the map below,
  // `change` is that key string and hides the prop; `flag` was made outside and still calls the
  // prop.
  const modules: [string | null, string, string, string][] = [
    ['posAccessSales', 'Moduł Sprzedażowy', 'posCanAccessSales', 'pos_can_access_sales'],
    ['posAccessKitchen', 'Moduł Kuchnia', 'posCanAccessKitchen', 'pos_can_access_kitchen'],
    ['posAccessCustomer', 'Wyświetlacz dla Klientów', 'posCanAccessCustomer', 'pos_can_access_customer'],
    [null, 'Ekran Klienta (przy kasie)', 'posCanAccessCustomerFacing', 'pos_can_access_customer_facing'],
    [null, 'Dostawcy', 'posCanAccessDelivery', 'pos_can_access_delivery'],
    ['posAccessTables', 'Stoliki i Kelner', 'posCanAccessTables', 'pos_can_access_tables'],
    ['posAccessReservations', 'Rezerwacje', 'posCanAccessReservations', 'pos_can_access_reservations'],
    [null, 'QR Menu', 'posCanAccessQrMenu', 'pos_can_access_qr_menu'],
    [null, 'Aplikacja klienta', 'posCanAccessWhiteLabel', 'pos_can_access_white_label'],
    [null, 'Raport Kasjera', 'posCanAccessCashierReports', 'pos_can_access_cashier_reports'],
    [null, 'eService (terminale płatnicze)', 'posCanAccessEservice', 'pos_can_access_eservice'],
    ['posAccessConfig', 'Konfiguracja POS', 'posCanAccessConfig', 'pos_can_access_config'],
  ];
  // These entries have no translation key, so they hold three items: label, key for `change` and
  // column. They are drawn only while `pos_can_access_sales` is true. Taking that tick away hides
  // them, but the change sent names the sales setting alone and none of these.
  const cashier: [string, string, string][] = [
    ['Udzielanie rabatów przy kasie', 'posCanGiveDiscount', 'pos_can_give_discount'],
    ['Ręczna zmiana ceny w koszyku', 'posCanEditPrice', 'pos_can_edit_price'],
    ['Historia zamówień', 'posCanAccessOrderHistory', 'pos_can_access_order_history'],
    ['Ponowny wydruk paragonu', 'posCanReprint', 'pos_can_reprint'],
  ];
  // The management block appears when either of these is on, and each row inside it follows its
  // own flag. With tables on and reservations off, the block shows the tables row only.
  const tables = on(row.pos_can_access_tables);
  const reservations = on(row.pos_can_access_reservations);
  return (
    <>
      <Heading>{t('permissions.posModuleAccess', 'Dostęp do modułów')}</Heading>
      <div className="grid gap-x-6 sm:grid-cols-2">
        {modules.map(([key, fallback, change, column]) => (
          <CheckRow key={change} label={key ? t(`permissions.${key}`, fallback) : fallback} checked={on(row[column])} disabled={readOnly} onChange={flag(change)} />
        ))}
      </div>
      {on(row.pos_can_access_sales) && (
        <div className="ml-4 space-y-1 border-l-2 border-orange-200 pl-4">
          <Heading>Terminal POS — co wolno kasjerowi</Heading>
          {cashier.map(([label, key, column]) => (
            <CheckRow key={key} label={label} checked={on(row[column])} disabled={readOnly} onChange={flag(key)} />
          ))}
          <Hint>Ręczna zmiana ceny działa tylko wtedy, gdy jest też włączona w ustawieniach lokalu (Konfiguracja POS).</Hint>
        </div>
      )}
      {(tables || reservations) && (
        <div className="ml-4 space-y-1 border-l-2 border-orange-200 pl-4">
          <Heading>Uprawnienia do zarządzania</Heading>
          {tables && <CheckRow label={t('permissions.posManageTables')} checked={on(row.pos_can_manage_tables)} disabled={readOnly} onChange={flag('posCanManageTables')} />}
          {reservations && (
            <CheckRow label={t('permissions.posManageReservations')} checked={on(row.pos_can_manage_reservations)} disabled={readOnly} onChange={flag('posCanManageReservations')} />
          )}
        </div>
      )}
      <Heading>{t('permissions.posExtraPermissions')}</Heading>
      <CheckRow label={t('permissions.posCanSkipShiftOpen')} checked={on(row.pos_can_skip_shift_open)} disabled={readOnly} onChange={flag('posCanSkipShiftOpen')} />
      <div className="grid gap-3 sm:grid-cols-2">
        <div className="space-y-1">
          <Heading>{t('permissions.posBranchScope')}</Heading>
          <ChoiceSelect
            label={t('permissions.posBranchScope')}
            value={String(row.pos_branch_scope ?? 'assigned')}
            placeholder="Wybierz zakres Lokali"
            disabled={readOnly}
            onChange={(v) => change({ hasAccess: true, posBranchScope: v })}
            options={[
              { value: 'assigned', label: t('permissions.posBranchScopeAssigned') },
              { value: 'all', label: t('permissions.posBranchScopeAll') },
            ]}
          />
        </div>
        <div className="space-y-1">
          <Heading>{t('permissions.posCashScope')}</Heading>
          <ChoiceSelect
            label={t('permissions.posCashScope')}
            value={String(row.pos_cash_scope ?? 'own')}
            placeholder="Wybierz zakres"
            disabled={readOnly}
            onChange={(v) => change({ hasAccess: true, posCashScope: v })}
            options={[
              { value: 'own', label: t('permissions.posCashScopeOwn') },
              { value: 'all', label: t('permissions.posCashScopeAll') },
            ]}
          />
        </div>
      </div>
    </>
  );
}

/**
 * The last item of each entry is a suffix that yields two names. 'Today' gives the column
 * `reports_can_access_today`, in lower case, and the change key `reportsCanAccessToday`, as
 * written. Its capital letter therefore matters, and a new tile needs a suffix that fits both
 * names. It is the React key too, so it may not repeat.
 */
const tiles: [string, string, string, string][] = [
  ['Raport dzienny', 'Podsumowanie sprzedazy z dzisiaj', '📊', 'Today'],
  ['Kasjerzy', 'Raporty zmian kasjerskich', '👤', 'Cashiers'],
  ['Dostawcy', 'UberEats, Bolt, Wolt, Glovo, Pyszne', '🛵', 'Delivery'],
  ['Znizki', 'Raport udzielonych znizek', '🏷️', 'Discounts'],
  ['Trendy', 'Analiza trendow sprzedazy', '📈', 'Trends'],
  ['Finanse', 'Przychody, koszty, rentownosc', '💰', 'Finance'],
  ['Kaucje', 'Raport kaucji i depozytow', '🫙', 'Deposits'],
  ['SUP', 'Opłaty jednorazowe SUP', '♻️', 'Sup'],
  ['Upselling', 'Skutecznosc sprzedazy dodatkowej', '🎯', 'Upselling'],
];

/**
 * The values are what gets stored, and 'selected' is also compared by name before the branch
 * picker is drawn, here and in the card that writes at once. Renaming a value means changing those
 * comparisons and the stored data; the labels are free to change.
 */
export const reportsScopeOptions = [
  { value: 'assigned', label: 'Tylko przypisane oddzialy' },
  { value: 'all', label: 'Wszystkie oddzialy' },
  { value: 'selected', label: 'Wybrane oddzialy' },
];

/** The branch checkboxes of the "selected" reporting scope. */
export function BranchPicker({
  branches,
  selected,
  disabled,
  onToggle,
}: {
  /**
   * One checkbox is drawn for each of these. Both users of the picker leave it out when the list
   * is empty, so the heading never stands over nothing.
   */
  branches: { id: string; name: string }[];
  /**
   * Holds branch ids. An id that has no match in `branches` gets no checkbox, so it cannot be
   * unticked here.
   */
  selected: string[];
  disabled: boolean;
  /**
   * Gets the branch id and the state wanted next. The picker does not build the new list; the
   * caller does that with `toggledList`. Only an exact true from the checkbox is passed on as
   * ticked.
   */
  onToggle(id: string, on: boolean): void;
}) {
  return (
    <div className="space-y-2">
      <p className="text-sm font-medium text-stone-800">Wybierz dostepne oddzialy:</p>
      <div className="grid max-h-56 gap-1.5 overflow-y-auto sm:grid-cols-2">
        {branches.map((b) => {
          const ticked = selected.includes(b.id);
          return (
            <label
              key={b.id}
              className={cn('flex items-center gap-2 rounded-lg border px-3 py-2 text-sm', ticked ? 'border-orange-300 bg-brand-50' : 'border-stone-200', disabled ? 'cursor-not-allowed' : 'cursor-pointer')}
            >
              <Checkbox checked={ticked} disabled={disabled} onCheckedChange={(v) => onToggle(b.id, v === true)} />
              {b.name}
            </label>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Unlike the card that writes at once, this body keeps no copies: tiles, scope and branches are
 * all worked out from `row` on each render and reported through `change`. The scope goes through
 * `reportsScopeChange`, so what else a scope switch alters is decided in the model and not here.
 */
export function ReportsBody({ row, readOnly, branches, change }: ModuleBodyProps) {
  // The column is untyped, so anything that is not an array, null included, counts as no branches.
  // This keeps `includes` and `toggledList` working on a real list.
  const selected = Array.isArray(row.reports_selected_branches) ? (row.reports_selected_branches as string[]) : [];
  const scope = String(row.reports_branch_scope ?? 'assigned');
  return (
    <>
      <Heading>Dostep do raportow</Heading>
      <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
        {tiles.map(([label, description, icon, suffix]) => {
          // A report is open unless false is stored: null or a missing column shows the tile as
          // on. A row without `reports_can_access_today` therefore shows the daily report as
          // allowed, the reverse of how `on` treats an unset column.
          const value = row[`reports_can_access_${suffix.toLowerCase()}`] !== false;
          // Takes the value wanted next, and is shared by the tile and the switch inside it. The
          // switch is wrapped in a span that stops clicks and key presses from reaching the tile.
          // Without that, one click on the switch would call this twice, once from the switch and
          // once from the tile.
          const send = (v: boolean) => change({ hasAccess: true, [`reportsCanAccess${suffix}`]: v });
          return (
            <div
              key={suffix}
              role="button"
              tabIndex={readOnly ? -1 : 0}
              aria-pressed={value}
              aria-disabled={readOnly || undefined}
              onClick={() => !readOnly && send(!value)}
              onKeyDown={(e) => {
                // The tile is a div with the role of a button, and a browser does not turn keys
                // into clicks for it, so Enter and Space are handled by hand. `readOnly` is tested
                // again here because `aria-disabled` only informs and blocks nothing.
                if (!readOnly && (e.key === 'Enter' || e.key === ' ')) {
                  // Space would otherwise scroll the page as well as toggle the tile.
                  e.preventDefault();
                  send(!value);
                }
              }}
              className={cn(
                'flex flex-col gap-1 rounded-xl border p-3 transition-colors',
                value ? 'border-orange-300 bg-brand-50' : 'border-stone-200 bg-stone-50 opacity-60',
                readOnly ? 'cursor-not-allowed' : 'cursor-pointer',
              )}
            >
              <div className="flex items-center justify-between gap-2">
                <span className="text-sm font-medium text-stone-900">
                  <span aria-hidden className="mr-1.5">
                    {icon}
                  </span>
                  {label}
                </span>
                <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
                  <Switch aria-label={label} checked={value} disabled={readOnly} onCheckedChange={send} className="scale-75" />
                </span>
              </div>
              <span className="text-xs text-stone-500">{description}</span>
            </div>
          );
        })}
      </div>
      <Rule />
      <Heading>Zakres oddzialow w aplikacji Quillen</Heading>
      <ChoiceSelect label="Zakres oddzialow w aplikacji Quillen" value={scope} disabled={readOnly} options={reportsScopeOptions} onChange={(v) => change(reportsScopeChange(v))} />
      {scope === 'selected' && branches.length > 0 && (
        <BranchPicker
          branches={branches}
          selected={selected}
          disabled={readOnly}
          onToggle={(id, v) => change({ hasAccess: true, reportsSelectedBranches: toggledList(selected, id, v) })}
        />
      )}
    </>
  );
}

/**
 * An unset column here means the wide choice: both scopes fall back to 'all', and the three
 * switches are on unless false is stored. A row with only `hasAccess` behind it thus shows
 * everything as open, and narrowing takes an explicit change.
 */
export function GoogleReviewsBody({ row, readOnly, change }: ModuleBodyProps) {
  // The value is typed as unknown because the same maker serves selects, which pass a text, and
  // switches, which pass a boolean. send('googleReviewsBranchScope')('assigned') gives {
  // hasAccess: true, googleReviewsBranchScope: 'assigned' }.
  const send = (key: string) => (v: unknown) => change({ hasAccess: true, [key]: v });
  return (
    <>
      <div className="space-y-1">
        <Heading>Zakres lokalizacji</Heading>
        <ChoiceSelect
          label="Zakres lokalizacji"
          value={String(row.google_reviews_branch_scope ?? 'all')}
          disabled={readOnly}
          onChange={send('googleReviewsBranchScope')}
          options={[
            { value: 'all', label: 'Wszystkie lokalizacje' },
            { value: 'assigned', label: 'Tylko przypisane oddzialy' },
          ]}
        />
      </div>
      <SwitchRow title="Dostep do ustawien" description="Polaczenia Google, synchronizacja, odlaczanie" checked={row.google_reviews_can_access_settings !== false} disabled={readOnly} onChange={send('googleReviewsCanAccessSettings')} />
      <SwitchRow
        title="Dostep do wizytowki"
        description="Dane lokalizacji, godziny, zdjecia, atrybuty"
        checked={row.google_reviews_can_access_business_profile !== false}
        disabled={readOnly}
        onChange={send('googleReviewsCanAccessBusinessProfile')}
      />
      <SwitchRow title="Dostep do raportow" description="Statystyki, ranking, raporty pracownikow" checked={row.google_reviews_can_access_reports !== false} disabled={readOnly} onChange={send('googleReviewsCanAccessReports')} />
      <div className="space-y-1">
        <Heading>Statystyki pracownikow</Heading>
        <ChoiceSelect
          label="Statystyki pracownikow"
          value={String(row.google_reviews_employee_stats_scope ?? 'all')}
          disabled={readOnly}
          onChange={send('googleReviewsEmployeeStatsScope')}
          options={[
            { value: 'all', label: 'Wszyscy pracownicy' },
            { value: 'own', label: 'Tylko wlasne statystyki' },
          ]}
        />
      </div>
    </>
  );
}

/**
 * Two defaults live side by side: operations, stocktaking, receiving and B2B are off until true is
 * stored, while purchase prices, selling prices and partner orders are on until false is stored.
 * Prices on B2B orders belong to the first group, unlike the other two price switches. The B2B
 * block nests twice: partner orders show only under selling, and selling only under B2B access.
 */
export function InventoryBody({ row, readOnly, change }: ModuleBodyProps) {
  const { t } = useLanguage();
  // Covers the switches that change one setting and nothing else. Stocktaking and B2B access go
  // through `inventoryCountChange` and `b2bAccessChange` instead, so the content of those changes
  // is set in the model; sending them from here would bypass it.
  const send = (key: string) => (v: boolean) => change({ hasAccess: true, [key]: v });
  // Each option carries its own `scopeState`, which is spread into the change when it is picked,
  // so one choice may set several fields together. Which card looks selected is worked out from
  // `row` by `isScopeOptionSelected` and not remembered here, so the two must agree on the fields
  // that describe a scope.
  const options = scopeOptionsFor('inventory');
  return (
    <>
      <Heading>Operacje na produktach</Heading>
      <Hint>
        Sam dostęp do modułu (podgląd) pokazuje listę produktów ze stanami, kartę produktu i historię ruchów — bez możliwości zmian. Widocznością cen sterują osobne przełączniki niżej.
      </Hint>
      <SwitchRow title="Tworzenie produktów" description="Dodawanie nowych kart produktów, kopiowanie produktów między lokalami, zarządzanie kategoriami" checked={on(row.can_create)} disabled={readOnly} onChange={send('canCreate')} />
      <SwitchRow
        title="Edycja produktów"
        description="Edycja kart produktów (nazwa, SKU, minima, dostawca), ruchy magazynowe (przyjęcie/wydanie), edycja cen z listy, poprawianie ręcznych ruchów w historii, dodawanie braków do listy zakupów; daje też prawo do inwentaryzacji"
        checked={on(row.can_edit)}
        disabled={readOnly}
        onChange={send('canEdit')}
      />
      <SwitchRow title="Usuwanie produktów" description="Trwałe usuwanie kart produktów (Strefa niebezpieczna), usuwanie ręcznych ruchów z historii oraz inwentaryzacji" checked={on(row.can_delete)} disabled={readOnly} onChange={send('canDelete')} />
      <Rule />
      <SwitchRow
        title="Może robić inwentaryzację"
        description="Tworzenie, wypełnianie i zatwierdzanie inwentaryzacji magazynowej"
        checked={on(row.inventory_can_do_inventory_count)}
        disabled={readOnly}
        onChange={(v) => change(inventoryCountChange(v))}
      />
      <SwitchRow
        title="Przyjmowanie towaru na stan"
        description={'Widzi przycisk „Przyjmij dostawę" w magazynie i może przyjmować towar na stan'}
        checked={on(row.inventory_b2b_can_receive)}
        disabled={readOnly}
        onChange={send('inventoryB2bCanReceive')}
      />
      <SwitchRow title="Dostęp do zamówień B2B" description="Zakup i sprzedaż między organizacjami" checked={on(row.inventory_can_access_b2b)} disabled={readOnly} onChange={(v) => change(b2bAccessChange(v))} />
      {on(row.inventory_can_access_b2b) && (
        <div className="ml-4 space-y-2 border-l-2 border-orange-200 pl-4">
          <Heading>Możliwości w B2B</Heading>
          <SwitchRow title="Możliwość zamawiania" description="Widzi zakładkę Zakup, może składać zamówienia" checked={on(row.inventory_b2b_can_order)} disabled={readOnly} onChange={send('inventoryB2bCanOrder')} />
          <SwitchRow title="Możliwość sprzedaży" description="Widzi zakładkę Sprzedaż, obsługuje zamówienia od kupujących" checked={on(row.inventory_b2b_can_sell)} disabled={readOnly} onChange={send('inventoryB2bCanSell')} />
          {on(row.inventory_b2b_can_sell) && (
            <SwitchRow
              className="border-dashed"
              title="Widzi zamówienia od partnerów"
              description="Widzi zamówienia przychodzące od zewnętrznych organizacji partnerskich"
              checked={row.inventory_b2b_sell_sees_partner_orders !== false}
              disabled={readOnly}
              onChange={send('inventoryB2bSellSeesPartnerOrders')}
            />
          )}
        </div>
      )}
      <Rule />
      <Heading>Widoczność cen produktów</Heading>
      <SwitchRow title="Widzi ceny zakupu" description="Cena zakupu netto/brutto produktów w magazynie" checked={row.inventory_can_see_purchase_prices !== false} disabled={readOnly} onChange={send('inventoryCanSeePurchasePrices')} />
      <SwitchRow title="Widzi ceny sprzedaży" description="Cena sprzedaży netto/brutto produktów w magazynie" checked={row.inventory_can_see_sell_prices !== false} disabled={readOnly} onChange={send('inventoryCanSeeSellPrices')} />
      <SwitchRow
        title="Widzi ceny na zamówieniach B2B"
        description="Po wyłączeniu widzi zamówienie i ilości, ale bez cen i wartości — do pakowania"
        checked={on(row.inventory_b2b_can_see_prices)}
        disabled={readOnly}
        onChange={send('inventoryB2bCanSeePrices')}
      />
      <Heading>{t('permissions.accessScope')}</Heading>
      <div className="grid gap-2" role="radiogroup" aria-label={t('permissions.accessScope')}>
        {options.map((o) => (
          <OptionCard
            key={o.value}
            title={t(`permissions.${o.label}`)}
            selected={isScopeOptionSelected(o, row, 'inventory')}
            disabled={readOnly}
            onSelect={() => change({ hasAccess: true, ...o.scopeState })}
          />
        ))}
      </div>
    </>
  );
}

/**
 * An unset mode shows as 'docs_only', the narrower of the two, so reading company data takes an
 * explicit choice of 'full_data'. Opening the body does not store that default; a value is sent
 * only when the select changes, and it brings `hasAccess: true` with it. The option values are
 * what is stored, while the two paragraphs below repeat the labels and need the same edit when a
 * label changes.
 */
export function AiAssistantBody({ row, readOnly, change }: ModuleBodyProps) {
  return (
    <>
      <Heading>Tryb dostępu Asystenta AI</Heading>
      <ChoiceSelect
        label="Tryb dostępu Asystenta AI"
        value={String(row.ai_assistant_scope ?? 'docs_only')}
        disabled={readOnly}
        onChange={(v) => change({ hasAccess: true, aiAssistantScope: v })}
        options={[
          { value: 'docs_only', label: 'Tylko pomoc w obsłudze systemu' },
          { value: 'full_data', label: 'Pomoc + odczyt danych firmy' },
        ]}
      />
      <p className="text-xs text-stone-600">
        <strong>Tylko pomoc w obsłudze systemu</strong> — Asystent odpowiada wyłącznie na pytania o to, jak system działa (np. „jak dodać lokal", „do czego służy moduł X"). Nie ma
        dostępu do żadnych danych firmy.
      </p>
      <p className="text-xs text-stone-600">
        <strong>Pomoc + odczyt danych firmy</strong> — dodatkowo Asystent może odpowiadać na pytania o dane firmy (sprzedaż, wydatki, magazyn, raporty). Asystent nigdy nie modyfikuje, nie
        dodaje ani nie usuwa danych — tylko czyta.
      </p>
    </>
  );
}
