// Writes that arrive together. On the embedded database requests take turns; on a PostgreSQL
// server (the stage of npm test that runs these files there) they really overlap, so the locks
// and row rules are what keeps one winner and every write.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoEmails, demoUserIds } from '../seed/ids';
import { demoReplacementIds, demoScheduleIds } from '../seed/schedulesTime';
import { checklistDemo } from '../seed/checklists';
import { MARK_CONFLICT_MESSAGE, markItem } from '@/tasks/checklists/api/markItem';
import { sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
/**
 * Direct SQL for setting up a race and for reading the final state independently of what the
 * clients were told.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

let marek: SupabaseClient;
let owner: SupabaseClient;

// The reset comes first, so both clients sign in to the fresh data and not to what the previous
// race left behind.
beforeEach(async () => {
  await backend().reset();
  [marek, owner] = await Promise.all([signedIn(backend(), demoEmails.manager), signedIn(backend(), demoEmails.owner)]);
});

describe('one replacement request accepted by several colleagues at once', () => {
  it('has one winner, who holds the shift; the others hear it is taken', async () => {
    const request = demoReplacementIds.employeeTomorrow;
    // both takers are free that day, so only the race decides
    await sql(
      `delete from public.schedules s using public.shift_replacements r
        where r.id = $1 and s.date = r.shift_date and s.user_id = any($2::uuid[])`,
      [request, [demoUserIds.manager, demoUserIds.owner]],
    );
    // Marek sits at the even places and the owner at the odd ones. The winner is worked out from
    // this order below, so changing it means changing that line too.
    const takers = [marek, owner, marek, owner, marek, owner];
    const answers = await Promise.all(takers.map((c) => c.rpc('accept_shift_replacement', { p_replacement_id: request })));
    // Losing the race is a normal answer, a row with success false and a reason, and must not
    // surface as an error.
    for (const a of answers) expect(a.error).toBeNull();
    const results = answers.map((a) => (a.data as { success: boolean; error_code: string | null }[])[0]);
    // Keeps the positions of the successful answers. If the fourth call wins, won is [3], and 3 %
    // 2 is 1, so the owner must hold the shift.
    const won = results.map((r, i) => (r.success ? i : -1)).filter((i) => i >= 0);
    expect(won).toHaveLength(1);
    // The five losers include two more calls by the winner, and these also hear already_taken:
    // accepting twice is not a second success.
    expect(results.filter((r) => !r.success).map((r) => r.error_code)).toEqual(Array(5).fill('already_taken'));
    const winner = won[0] % 2 === 0 ? demoUserIds.manager : demoUserIds.owner;
    expect(await sql(`select status, replacement_id from public.shift_replacements where id = $1`, [request])).toEqual([
      { status: 'accepted', replacement_id: winner },
    ]);
    // The request and the schedule entry must name the same person. Updating one without the other
    // would leave a shift accepted by someone who does not hold it.
    expect(await sql(`select user_id from public.schedules where id = $1`, [demoScheduleIds.employeeTomorrow])).toEqual([{ user_id: winner }]);
  });
});

describe('one schedule entry edited from two screens at once', () => {
  it('keeps each change of a different field, and every reported success landed', async () => {
    const id = demoScheduleIds.employeeTomorrow;
    // Both people send both fields, with equal values for the same field, so the end state is the
    // same in whatever order the writes land. A write that put back a whole stale row would lose
    // the other field and fail the last check.
    const changes = [{ notes: 'Klucze u kierownika' }, { break_minutes: 45 }, { notes: 'Klucze u kierownika' }, { break_minutes: 45 }];
    const clients = [marek, owner, owner, marek];
    const answers = await Promise.all(changes.map((change, i) => clients[i].from('schedules').update(change).eq('id', id).select('id')));
    for (const a of answers) expect(a).toMatchObject({ error: null, data: [{ id }] });
    expect(await sql(`select notes, break_minutes from public.schedules where id = $1`, [id])).toEqual([{ notes: 'Klucze u kierownika', break_minutes: 45 }]);
  });
});

describe('one checklist run ticked from several phones at once', () => {
  it('keeps every mark that reported success, and reports the others as not saved', async () => {
    const run = checklistDemo.openingTodayRunId;
    // every item ticked twice, from both people, and the first one's comment changed on the side
    const marks = [
      { item_index: 0, done: true },
      { item_index: 1, done: true },
      { item_index: 2, done: true },
      { item_index: 0, done: true, comment: 'Piec 230°C' },
      { item_index: 1, done: true },
      { item_index: 2, done: true },
    ];
    const writers = [marek, owner, marek, owner, owner, marek];
    // Turns a rejection into its message, since one conflict would otherwise reject the whole
    // Promise.all. The outcomes keep the order of marks, so index i means the same mark in both
    // lists.
    const outcomes = await Promise.all(
      marks.map((mark, i) =>
        markItem(writers[i], { instance_id: run, ...mark }, writers[i] === marek ? demoUserIds.manager : demoUserIds.owner).then(
          () => 'saved',
          (e: Error) => e.message,
        ),
      ),
    );
    // Any other message, such as a database error, fails the test. A conflict is the one accepted
    // way not to save.
    for (const o of outcomes) expect(['saved', MARK_CONFLICT_MESSAGE]).toContain(o);
    expect(outcomes).toContain('saved');
    const [row] = await sql<{ status: string; completed_items: { item_index: number; done: boolean; comment: string | null }[] }>(
      `select status, completed_items from public.checklist_instances where id = $1`,
      [run],
    );
    for (const [i, o] of outcomes.entries()) {
      // Nothing is claimed about a mark reported as a conflict: its item may still be done,
      // because another writer ticked it.
      if (o !== 'saved') continue;
      const stored = row.completed_items.find((r) => r.item_index === marks[i].item_index);
      expect(stored?.done, `mark ${i}`).toBe(true);
    }
    // Mark 0 ticks the same item without a comment. Whichever of the two lands last, a comment
    // that was reported as saved must survive.
    if (outcomes[3] === 'saved') expect(row.completed_items.find((r) => r.item_index === 0)?.comment).toBe('Piec 230°C');
    // one result per item, however the writes interleaved
    expect(row.completed_items.map((r) => r.item_index).sort()).toEqual([...new Set(row.completed_items.map((r) => r.item_index))].sort());
    // Completion is expected only if the saved marks cover all three items. Saved marks 0, 1 and 5
    // cover items 0, 1 and 2, so the run must be completed; 0 and 3 are both item 0 and promise
    // nothing about the status.
    if (new Set(marks.filter((_, i) => outcomes[i] === 'saved').map((m) => m.item_index)).size === 3) expect(row.status).toBe('completed');
  });
});
