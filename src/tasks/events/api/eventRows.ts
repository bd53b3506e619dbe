/*
 * Defines the columns read for events and turns the rows, with their nested branch and contractor,
 * into flat records. The calendar shape is built on top of the list shape, so both resolve names
 * the same way.
 */
import type { CalendarEvent, EventRecord } from '../model/event';

type Related<T> = T | T[] | null | undefined;

/**
 * Accepts a relation as an object or an array: [] and undefined give null, [x] gives x.
 */
const one = <T,>(value: Related<T>): T | null => (Array.isArray(value) ? (value[0] ?? null) : (value ?? null));

export type EventRowWithRelations = EventRecord & {
  branches?: Related<{ name: string | null }>;
  contractors?: Related<{ company_name: string | null }>;
};

export const eventListColumns = '*, branches!events_branch_id_fkey(name), contractors!events_contractor_id_fkey(company_name)';

/**
 * toCalendarEvent copies these columns one by one, so a new calendar field has to be added in both
 * places.
 */
export const calendarEventColumns =
  'id, event_name, event_date, delivery_time, people_count, status, branch_id, total_gross, branches!events_branch_id_fkey(name), contractors!events_contractor_id_fkey(company_name)';

export function flattenEventRow(row: EventRowWithRelations): EventRecord {
  // Taking the relations out of rest keeps the nested objects off the flat record.
  const { branches, contractors, ...rest } = row;
  return { ...rest, branch_name: one(branches)?.name ?? null, contractor_name: one(contractors)?.company_name ?? null };
}

export function toCalendarEvent(row: EventRowWithRelations): CalendarEvent {
  const flat = flattenEventRow(row);
  return {
    id: flat.id,
    event_name: flat.event_name,
    event_date: flat.event_date,
    delivery_time: flat.delivery_time,
    people_count: flat.people_count,
    status: flat.status,
    branch_id: flat.branch_id,
    branch_name: flat.branch_name ?? null,
    contractor_name: flat.contractor_name ?? null,
    total_gross: flat.total_gross,
  };
}
