/*
 * Messages for values that break a rule on time entries, pay, contracts or locations.
 */
import type { TextTree } from '../buildTable';

/**
 * The limits are plain text without placeholders, so a message must be edited by hand if its limit
 * changes. For example, the break limit of 1440 minutes is 24 hours of 60 minutes.
 */
export default {
  clockOutBeforeClockIn: 'The exit cannot be earlier than the entry, and an entry can last one day at most.',
  clockInOutOfRange: 'Invalid entry date.',
  totalHours: 'The number of hours does not match the entry and exit times.',
  negativeBonus: 'The bonus cannot be negative.',
  negativeSalary: 'The salary cannot be negative.',
  contractEndBeforeStart: 'The contract end date cannot be earlier than its start date.',
  negativeRate: 'The hourly rate cannot be negative.',
  breakTooLong: 'A break can last from 0 to 1440 minutes.',
  negativeRadius: 'The location radius cannot be negative.',
  latitude: 'The latitude must be between -90 and 90.',
  longitude: 'The longitude must be between -180 and 180.',
  openEntryExists: 'This person already has an open time entry — record the exit first.',
} satisfies TextTree;
