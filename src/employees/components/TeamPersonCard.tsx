/*
 * Draws one person as a card with two separate areas: a button that opens the person, and a strip
 * of contact links below it. The model supplies the display name and subtitle, and the name also
 * feeds the avatar.
 */
import { ChevronRight } from 'lucide-react';
import { Card } from '@/core/ui/card';
import { displayName, teamSubtitle, type EmployeePageRow } from '../model/people';
import { ContactButtons } from './ContactButtons';
import { StatusChip } from './StatusChip';
import { TeamAvatar } from './TeamAvatar';

/** One person of the team list: the card opens on a tap, calling and writing sit below it. */
export function TeamPersonCard({ person, onOpen }: { person: EmployeePageRow; onOpen: () => void }) {
  const name = displayName(person);
  // Must match the check inside ContactButtons; otherwise the bordered strip could appear with
  // nothing in it.
  const hasContact = !!person.phone || !!person.email;
  // The contact links sit outside the button because HTML does not allow links inside one. The
  // button's text uses spans, as block elements are not valid there either.
  return (
    <Card className="overflow-hidden">
      <button
        type="button"
        onClick={onOpen}
        className="flex w-full items-center gap-3 p-3 text-left outline-none transition-colors hover:bg-stone-50 focus-visible:bg-stone-50 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-500 active:bg-stone-100"
      >
        <TeamAvatar avatarUrl={person.avatar_url} name={name} size={48} />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold text-stone-900">{name}</span>
          <span className="block truncate text-sm text-stone-500">{teamSubtitle(person.job_position, person.branches)}</span>
        </span>
        <StatusChip status={person.employment_status} />
        <ChevronRight className="size-4 shrink-0 text-stone-400" aria-hidden />
      </button>
      {hasContact && (
        <div className="border-t border-stone-100 px-3 py-2.5">
          <ContactButtons phone={person.phone} email={person.email} />
        </div>
      )}
    </Card>
  );
}
