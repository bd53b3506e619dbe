import type { QueryKey } from '@tanstack/react-query';
import type { TextLookup } from '@/core/language/useLanguage';
import { eventKeys } from './keys';

export type { WriteCallbacks } from '@/core/useWrite';

/** An update or delete that reached no row was refused by the row rules. */
export const refused = (t: TextLookup) => new Error(t('cateringEvents.toast.noPermission'));

export const EVENT_LISTS: QueryKey[] = [eventKeys.paginated, eventKeys.calendar];

/** The context of every event failure toast: "Błąd: <message>" where the failure has no text of its own. */
export const EVENT_FAILURE = 'common.error';
