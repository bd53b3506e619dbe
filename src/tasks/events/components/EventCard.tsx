/*
 * Shows one event as a card: status, invoice mark, name, date line, place and gross total, with a
 * menu of actions. The card writes nothing itself; choices go to the callbacks of its parent, and
 * it draws whatever `event` it is given. Branch, contractor and city are left out when empty, and
 * the rights passed in decide which menu entries exist.
 */
import { format } from 'date-fns';
import { Building2, ChefHat, MapPin, MoreVertical, Receipt } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/core/ui/dropdown-menu';
import { polishDateLocale, shortTime } from '@/core/dates';
import { useLanguage } from '@/core/language/useLanguage';
import { eventStatuses, type EventRecord, type EventStatus } from '../model/event';
import { formatEventMoney } from '../model/eventRules';
import { EventStatusBadge } from './EventStatusBadge';

export interface EventCardProps {
  event: EventRecord;
  /**
   * Shows the status submenu and the edit entry. With neither this nor `canDelete` the menu button
   * is not drawn at all.
   */
  canEdit: boolean;
  canDelete: boolean;
  /**
   * Called by the name's button, whose `after` layer covers the card, so a click outside the price
   * and menu opens the event.
   */
  onOpen(): void;
  onEdit(): void;
  /**
   * Offered for each status in their fixed order, with the current one disabled; no sequence of
   * steps is enforced here. If the stored status is unknown, none is disabled.
   */
  onStatusChange(status: EventStatus): void;
  /**
   * Fires as soon as the entry is chosen; the card asks the user nothing first.
   */
  onDelete(): void;
}

/**
 * Turns "yyyy-MM-dd" into a long date with the month spelled out. The caller checks for an empty
 * date, which would give an invalid Date here and make `format` throw.
 */
function longDate(date: string): string {
  // Split by hand because `new Date('2025-03-14')` means midnight UTC, which is still 13 March in
  // zones west of it.
  const [y, m, d] = date.split('-').map(Number);
  // Months count from 0, so "2025-03-14" becomes (2025, 2, 14). Noon keeps its distance from
  // midnight, where a clock change could shift the day.
  return format(new Date(y, m - 1, d, 12), 'd MMMM yyyy', { locale: polishDateLocale });
}

/**
 * The card must stay `relative`, as the stretched layer of the name button is placed against it.
 * The price and the menu sit at `z-10` above that layer; without it a click on the menu would open
 * the event.
 */
export function EventCard({ event, canEdit, canDelete, onOpen, onEdit, onStatusChange, onDelete }: EventCardProps) {
  const { t } = useLanguage();
  // An empty time is filtered out of the date line together with its separator, while a missing
  // people count is shown as 0.
  const time = shortTime(event.delivery_time);
  return (
    // The name is the card's button, stretched over the card, so the menu beside it is not nested
    // inside another control.
    <Card
      data-testid="event-card"
      className="relative transition-colors hover:border-orange-300 hover:bg-orange-50/40 has-[[data-open-event]:focus-visible]:ring-2 has-[[data-open-event]:focus-visible]:ring-brand-500"
    >
      <CardContent className="flex items-start gap-3 p-4">
        <div className="min-w-0 flex-1 space-y-1.5">
          <div className="flex flex-wrap items-center gap-2">
            <EventStatusBadge status={event.status} />
            {event.invoice_id && (
              <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-700">
                <Receipt className="size-3" aria-hidden />
                {t('cateringEvents.tab.invoiced')}
              </span>
            )}
          </div>
          <button
            type="button"
            data-open-event
            onClick={onOpen}
            className="block w-full cursor-pointer truncate text-left font-semibold text-stone-900 outline-none after:absolute after:inset-0 after:rounded-2xl"
          >
            {event.event_name}
          </button>
          <p className="text-sm text-stone-600">
            {[event.event_date ? longDate(event.event_date) : '', time, t('cateringEvents.tab.people', { count: event.people_count ?? 0 })]
              .filter(Boolean)
              .join(' · ')}
          </p>
          {(event.branch_name || event.contractor_name || event.delivery_city) && (
            <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-stone-500">
              {event.branch_name && (
                <span className="inline-flex items-center gap-1">
                  <Building2 className="size-3.5" aria-hidden />
                  {event.branch_name}
                </span>
              )}
              {event.contractor_name && (
                <span className="inline-flex items-center gap-1">
                  <ChefHat className="size-3.5" aria-hidden />
                  {event.contractor_name}
                </span>
              )}
              {event.delivery_city && (
                <span className="inline-flex items-center gap-1">
                  <MapPin className="size-3.5" aria-hidden />
                  {event.delivery_city}
                </span>
              )}
            </p>
          )}
        </div>
        <div className="relative z-10 flex shrink-0 items-start gap-1">
          <span className="pt-2 text-right font-semibold tabular-nums text-stone-900">{formatEventMoney(event.total_gross)}</span>
          {(canEdit || canDelete) && (
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button variant="ghost" size="icon" aria-label={t('cateringEvents.tab.actions')}>
                  <MoreVertical />
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end">
                {canEdit && (
                  <>
                    <DropdownMenuSub>
                      <DropdownMenuSubTrigger>{t('cateringEvents.tab.changeStatus')}</DropdownMenuSubTrigger>
                      <DropdownMenuSubContent>
                        {eventStatuses.map((status) => (
                          <DropdownMenuItem key={status} disabled={status === event.status} onSelect={() => onStatusChange(status)}>
                            {t(`cateringEvents.status.${status}`)}
                          </DropdownMenuItem>
                        ))}
                      </DropdownMenuSubContent>
                    </DropdownMenuSub>
                    <DropdownMenuSeparator />
                    <DropdownMenuItem onSelect={onEdit}>{t('cateringEvents.tab.edit')}</DropdownMenuItem>
                  </>
                )}
                {canDelete && (
                  <>
                    {canEdit && <DropdownMenuSeparator />}
                    <DropdownMenuItem className="text-red-600 focus:text-red-700" onSelect={onDelete}>
                      {t('cateringEvents.tab.delete')}
                    </DropdownMenuItem>
                  </>
                )}
              </DropdownMenuContent>
            </DropdownMenu>
          )}
        </div>
      </CardContent>
    </Card>
  );
}
