/*
 * Covers the whole life of the checklist template form: a blank state, a state filled from a
 * stored template, the weekday and branch toggles, the save check and the conversion back into
 * stored fields. Two builders supply a saveable form and a stored template, and each case patches
 * just the fields it is about. The expected values are spelled out rather than taken from the
 * module's constants, so a changed default shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistTemplate } from '../model';
import {
  canSaveTemplateForm,
  chosenDaysText,
  newTemplateFormState,
  templateFieldsOf,
  templateFormStateFrom,
  toggleInList,
  toggleWeekday,
  type ChecklistTemplateFormState,
} from './templateFormState';

/**
 * A form that passes both the save check and the conversion: branch b1, a name and one worded
 * item. The patch is spread last and replaces whole fields, so a case that passes items loses the
 * default item.
 */
const form = (patch: Partial<ChecklistTemplateFormState> = {}): ChecklistTemplateFormState => ({
  ...newTemplateFormState('b1'),
  name: 'Otwarcie kuchni',
  items: [{ text: 'Włącz okap', requires_photo: false, order: 1 }],
  ...patch,
});

/**
 * The branch, schedule and active flag differ from the blank form's defaults, so a copied value
 * can be told from a filled-in one. The empty schedule_config and items are what trigger the
 * fallbacks.
 */
const stored = (patch: Partial<ChecklistTemplate> = {}): ChecklistTemplate => ({
  id: 't1',
  organization_id: 'o1',
  branch_id: 'b2',
  name: 'Zamknięcie',
  description: null,
  schedule_type: 'weekly',
  schedule_config: {},
  items: [],
  is_active: false,
  created_by: null,
  created_at: '2025-01-01T10:00:00Z',
  updated_at: '2025-01-01T10:00:00Z',
  branch_name: 'Mokotów',
  created_by_name: null,
  ...patch,
});

describe('newTemplateFormState', () => {
  // Without a default branch the single choice is an empty string and the ticked list is empty,
  // not a list holding undefined.
  it.each([
    ['with the tab on one branch', 'b1', 'b1', ['b1']],
    ['with the tab on all branches', undefined, '', []],
  ])('%s', (_name, branch, branchId, branchIds) => {
    const state = newTemplateFormState(branch);
    expect(state.branchId).toBe(branchId);
    expect(state.branchIds).toEqual(branchIds);
    expect(state).toMatchObject({ branchMode: 'single', scheduleType: 'daily', daysOfWeek: [1, 2, 3, 4, 5], dayOfMonth: 1, isActive: true });
    expect(state.items).toEqual([{ text: '', requires_photo: false, order: 1 }]);
  });
});

describe('templateFormStateFrom', () => {
  it('fills what a stored template leaves out with the defaults', () => {
    const state = templateFormStateFrom(stored());
    expect(state).toMatchObject({ name: 'Zamknięcie', description: '', branchId: 'b2', branchMode: 'single', scheduleType: 'weekly', isActive: false });
    expect(state.daysOfWeek).toEqual([1, 2, 3, 4, 5]);
    expect(state.dayOfMonth).toBe(1);
    expect(state.items).toEqual([{ text: '', requires_photo: false, order: 1 }]);
  });

  // An empty array is still an array, so it is kept; only a missing list falls back to Monday to
  // Friday. Testing the length instead would bring back five days the user had cleared.
  it('keeps an empty weekday list as no day, not as the working week', () => {
    expect(templateFormStateFrom(stored({ schedule_config: { days_of_week: [] } })).daysOfWeek).toEqual([]);
  });

  it('takes the stored day of the month and items', () => {
    const items = [{ text: 'Lodówki', requires_photo: true, order: 1 }];
    const state = templateFormStateFrom(stored({ schedule_type: 'monthly', schedule_config: { day_of_month: 15 }, items }));
    expect(state.dayOfMonth).toBe(15);
    expect(state.items).toEqual(items);
  });
});

describe('weekday choice', () => {
  // The third row proves the sort: adding 0 to [6] first gives [6, 0], which is then ordered to
  // [0, 6]. The last row shows that the final day can be removed too.
  it.each([
    [[1, 3], 2, [1, 2, 3]],
    [[1, 2, 3], 2, [1, 3]],
    [[6], 0, [0, 6]],
    [[0], 0, []],
  ])('toggling in %j the day %i gives %j', (days, day, expected) => {
    expect(toggleWeekday(days, day)).toEqual(expected);
  });

  // Sunday is day 0, so it is named before Saturday, whatever order the days were chosen in.
  it.each([
    [[6, 0], 'Niedziela, Sobota'],
    [[5, 1, 3], 'Poniedziałek, Środa, Piątek'],
  ])('names %j as "%s"', (days, text) => {
    expect(chosenDaysText(days)).toBe(text);
  });
});

describe('toggleInList', () => {
  it('appends in the order of ticking and removes a ticked one', () => {
    expect(toggleInList(['b2'], 'b1')).toEqual(['b2', 'b1']);
    expect(toggleInList(['b2', 'b1'], 'b2')).toEqual(['b1']);
  });
});

describe('canSaveTemplateForm', () => {
  // The two booleans are the editing flag and the expected answer. The fourth row leaves branchId
  // empty to show that multi mode looks at the ticked list alone; the last one passes without a
  // branch only because it is an edit.
  it.each([
    ['a name of spaces alone', form({ name: '   ' }), false, false],
    ['single mode without a branch', form({ branchId: '' }), false, false],
    ['multi mode with nothing ticked', form({ branchMode: 'multi', branchIds: [] }), false, false],
    ['multi mode with a branch ticked', form({ branchMode: 'multi', branchId: '', branchIds: ['b3'] }), false, true],
    ['an edit, whose branch is fixed', form({ branchId: '' }), true, true],
  ])('%s', (_name, state, editing, expected) => {
    expect(canSaveTemplateForm(state, editing)).toBe(expected);
  });
});

describe('templateFieldsOf', () => {
  it('drops items of blanks alone and numbers the rest anew, texts as typed', () => {
    // The blank second item is dropped before numbering, so 'Podłoga' moves from order 3 to 2. The
    // trailing space in 'Okap ' survives, because trimming decides only whether an item counts.
    const fields = templateFieldsOf(
      form({
        items: [
          { text: 'Okap ', requires_photo: true, order: 1 },
          { text: '   ', requires_photo: false, order: 2 },
          { text: 'Podłoga', requires_photo: false, order: 3 },
        ],
      }),
    );
    expect(fields?.items).toEqual([
      { text: 'Okap ', requires_photo: true, order: 1 },
      { text: 'Podłoga', requires_photo: false, order: 2 },
    ]);
  });

  it('saves nothing when every item is empty', () => {
    expect(templateFieldsOf(form({ items: [{ text: ' ', requires_photo: false, order: 1 }] }))).toBeNull();
  });

  // The monthly and daily rows carry weekdays on purpose: days left over from another schedule
  // type must not reach the stored config.
  it.each<[string, Partial<ChecklistTemplateFormState>, object]>([
    ['weekly with no day', { scheduleType: 'weekly', daysOfWeek: [] }, { days_of_week: [] }],
    ['weekly at the weekend', { scheduleType: 'weekly', daysOfWeek: [0, 6] }, { days_of_week: [0, 6] }],
    ['monthly', { scheduleType: 'monthly', dayOfMonth: 28, daysOfWeek: [1] }, { day_of_month: 28 }],
    ['daily, whatever days were chosen before', { scheduleType: 'daily', daysOfWeek: [2] }, {}],
    ['one time', { scheduleType: 'one_time' }, {}],
  ])('%s', (_name, patch, config) => {
    expect(templateFieldsOf(form(patch))?.schedule_config).toEqual(config);
  });

  it('trims the name and stores an empty description as null', () => {
    expect(templateFieldsOf(form({ name: '  Poranek ', description: '  ' }))).toMatchObject({ name: 'Poranek', description: null });
    expect(templateFieldsOf(form({ description: ' Sala ' }))?.description).toBe('Sala');
  });
});
