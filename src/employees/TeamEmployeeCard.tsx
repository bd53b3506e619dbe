/*
 * Shows one employee, named by the route's id, as a header card, the month's hours and a list of
 * details. Two rights are read first: one decides whether pay is loaded and shown, the other
 * whether the button to the full record appears. The card query waits for those rights, and its
 * single answer is then handed down to the header and the details list, which do no reading of
 * their own.
 */
import { useNavigate, useParams } from 'react-router-dom';
import { Banknote, Building2, CalendarCheck, ChevronRight, Clock, FileText, Mail, MapPin, Phone, ShieldAlert, Siren } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { dayLabels, formatHours } from '@/core/dates';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { useEmployeeCard, type EmployeeCardData } from './api/useEmployeeCard';
import { ContactButtons } from './components/ContactButtons';
import { InfoRow } from './components/InfoRow';
import { StatusChip } from './components/StatusChip';
import { TeamAvatar } from './components/TeamAvatar';
import { addressText, contractText, displayName, payText } from './model/people';
import { paths } from '@/core/routes/paths';

/**
 * Also passed to contractText as its date formatter, so the hire date and the contract's dates
 * read alike.
 */
const longDay = (date: string) => dayLabels(date).long;

/** One employee on a phone: who, how to reach them, this month's hours, where they work, contract and pay. */
export default function TeamEmployeeCard() {
  const { employeeId } = useParams();
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  const { hasModulePermission, loading: permissionsLoading } = usePermissions();
  // Used twice: the query reads the hourly rate only when it is true, and DetailsList checks it
  // again before building the pay row.
  const seesPay = hasModulePermission('work_hours', 'view');
  const mayEdit = hasModulePermission('employees', 'edit');
  const card = useEmployeeCard(employeeId, currentOrganization?.id, seesPay, permissionsLoading);

  // Pending also covers the wait for the rights, because the query is disabled until they are
  // known.
  if (card.isPending) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center">
        <Spinner className="size-7" />
      </div>
    );
  }
  // Data is null when no profile row matches the id, which is a successful read, so testing
  // isError alone would not be enough. Past this point the data is known to be present.
  if (card.isError || !card.data) {
    return (
      <div className="flex min-h-[60vh] flex-col items-center justify-center gap-3 px-6 text-center text-stone-500">
        <ShieldAlert className="size-10 text-stone-300" aria-hidden />
        <p>Nie udało się wczytać danych pracownika.</p>
      </div>
    );
  }

  // Parts other than the profile may have failed quietly: monthHours is then 0, contract is null
  // and branches is empty.
  const data = card.data;
  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 py-5">
      <CardHeader data={data} />

      <Card className="flex items-center justify-between gap-4 p-4">
        <div>
          <div className="text-sm text-stone-500">Godziny w tym miesiącu</div>
          <div className="text-3xl font-bold tracking-tight text-stone-900">{formatHours(data.monthHours)}</div>
        </div>
        <span className="flex size-11 items-center justify-center rounded-xl bg-brand-50 text-brand-600">
          <Clock className="size-5" aria-hidden />
        </span>
      </Card>

      <DetailsList data={data} seesPay={seesPay} />

      {mayEdit && (
        <Button variant="outline" size="lg" className="w-full justify-between" onClick={() => navigate(paths.employee(employeeId ?? ''))}>
          Pełne dane, umowy i dokumenty
          <ChevronRight aria-hidden />
        </Button>
      )}
    </div>
  );
}

function CardHeader({ data }: { data: EmployeeCardData }) {
  const { profile, contract } = data;
  const name = displayName(profile);
  // Uses || rather than ?? so that an empty text falls through as well: a profile position of ''
  // with a contract position of 'Kucharz' shows 'Kucharz', and with neither the fixed text is
  // shown.
  const position = profile.position || contract?.position || 'bez stanowiska';
  return (
    <Card className="flex flex-col items-center gap-3 px-4 py-6 text-center">
      <TeamAvatar avatarUrl={profile.avatar_url} name={name} size={80} />
      <div className="space-y-1">
        <h2 className="text-2xl font-bold tracking-tight text-stone-900">{name}</h2>
        <p className="text-sm text-stone-500">{profile.department ? `${position} · ${profile.department}` : position}</p>
      </div>
      <StatusChip status={profile.employment_status} />
      {(profile.phone || profile.email) && (
        <div className="w-full pt-1">
          <ContactButtons phone={profile.phone} email={profile.email} />
        </div>
      )}
    </Card>
  );
}

/**
 * Builds the rows in display order, with null for each missing value, and filters the nulls out.
 * The label serves as the React key, so two rows must not share one.
 */
function DetailsList({ data, seesPay }: { data: EmployeeCardData; seesPay: boolean }) {
  const { profile, contract, rate, branches } = data;
  const address = addressText(profile.address_street, profile.address_city);
  // The check on seesPay is needed even though the loader skips the rate without it: the
  // contract's salary_amount is loaded either way, and payText would turn it into a row.
  const pay = seesPay && contract ? payText(rate, contract.salary_amount) : null;
  // Each test is on truthiness, so empty texts drop their row just as null does. Two branches 'A'
  // and 'B' give the plural label and 'A, B'. The emergency phone appears only next to a contact
  // name; a name without a phone stands alone.
  const rows = [
    profile.phone ? { icon: Phone, label: 'Telefon', value: profile.phone } : null,
    profile.email ? { icon: Mail, label: 'E-mail', value: profile.email } : null,
    address ? { icon: MapPin, label: 'Adres', value: address } : null,
    profile.hire_date ? { icon: CalendarCheck, label: 'Zatrudniony od', value: longDay(profile.hire_date) } : null,
    branches.length > 0 ? { icon: Building2, label: branches.length === 1 ? 'Lokal' : 'Lokale', value: branches.join(', ') } : null,
    contract ? { icon: FileText, label: 'Umowa', value: contractText(contract, longDay) } : null,
    pay ? { icon: Banknote, label: 'Wynagrodzenie', value: pay } : null,
    profile.emergency_contact_name
      ? {
          icon: Siren,
          label: 'Kontakt awaryjny',
          value: profile.emergency_contact_phone ? `${profile.emergency_contact_name} · ${profile.emergency_contact_phone}` : profile.emergency_contact_name,
        }
      : null,
  ].filter((row) => row !== null);
  // Avoids drawing an empty bordered card.
  if (rows.length === 0) return null;
  return (
    <Card className="divide-y divide-stone-100 overflow-hidden">
      {rows.map((row) => (
        <InfoRow key={row.label} icon={row.icon} label={row.label} value={row.value} />
      ))}
    </Card>
  );
}
