import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../kernel/clock';
import { processPreTripForm } from '../../forms/formDigest';
import { check, label, page, question, SURVEY_ID } from '../../forms/testFixtures';
import type { SurveyForm } from '../../forms/types';
import type { PreTripRecord } from '../../storage/preTripRecord';
import {
  buildDraftRecord,
  buildSubmittedRecord,
  currentTimeAnswers,
  findRecord,
  initialPageIndex,
  isAutomaticAnswer,
  isLockedRecord,
  leaveAfterSend,
  leaveByBack,
  openedFrom,
  openingState,
  questionStateMaps,
  readPrefillAnswers,
  routeCreateDate,
  sendOutcome,
  shouldStoreDraft,
  storesWhileFilling,
} from './formRules';
import { record } from '../common/testRecord';

const vehicleForm: SurveyForm = [
  page(1, [
    question(11, { question: 'Nopol Kendaraan', type: 'char_box', type_input: 'nfc' }),
    question(12, { question: 'Odometer', type: 'numerical_box' }),
    question(13, { question: 'Nomor Segel', type: 'char_box' }),
  ]),
];

describe('readPrefillAnswers', () => {
  it.each([
    ['a registration fills the question holding its name', '?__nopol=B1234XYZ', { '10_1_11': 'B1234XYZ' }],
    ['a value that reads as a number becomes the number', '?__odometer=12', { '10_1_12': 12 }],
    ['a value is decoded', '?__nopol=B%209123%20SEI', { '10_1_11': 'B 9123 SEI' }],
    ['an encoded "&", "#" and "%" stay in the value', '?__nopol=B%26%23%25', { '10_1_11': 'B&#%' }],
    ['a value that is not percent-encoded text is kept', '?__nopol=100%', { '10_1_11': '100%' }],
    ['parts without "__" are ignored', '?nopol=B1&modalPhotoOpened=true', {}],
    ['only the first "__" is removed', '?__no__pol=X', {}],
    ['an empty value is a text', '?__segel=', { '10_1_13': '' }],
  ])('%s', (_name, search, expected) => {
    expect(readPrefillAnswers(search, vehicleForm, SURVEY_ID)).toEqual(expected);
  });

  it('takes the first matching name in query order when several match one question', () => {
    expect(readPrefillAnswers('?__kendaraan=FIRST&__nopol=SECOND', vehicleForm, SURVEY_ID)).toEqual({
      '10_1_11': 'FIRST',
    });
  });
});

describe('questionStateMaps', () => {
  const form: SurveyForm = [
    page(1, [
      question(1, { flags: '__input_readonly__', description: '<p>__input_disabled__</p>' }),
      question(2, { flags: '', description: '<p>__input_disabled__</p>' }),
      question(3, { flags: '', description: '<p>__check_in_schedule__;__input_readonly__</p>' }),
      question(4),
    ]),
  ];

  it('reads the flags, and the description only when the flags are empty', () => {
    expect(questionStateMaps(form, SURVEY_ID, false)).toEqual({
      disabled: { '10_1_1': false, '10_1_2': true, '10_1_3': false, '10_1_4': false },
      readOnly: { '10_1_1': true, '10_1_2': false, '10_1_3': true, '10_1_4': false },
    });
  });

  it('disables every question of a locked record and makes it read-only', () => {
    const maps = questionStateMaps(form, SURVEY_ID, true);
    expect(Object.values(maps.disabled)).toEqual([true, true, true, true]);
    expect(Object.values(maps.readOnly)).toEqual([true, true, true, true]);
  });
});

it('gives every datetime question the time of opening', () => {
  const form = [
    page(1, [question(1, { type: 'datetime' }), question(2)]),
    page(2, [question(3, { type: 'datetime' })]),
  ];
  expect(currentTimeAnswers(form, SURVEY_ID, '2023-05-12T08:30:00+07:00')).toEqual({
    '10_1_1': '2023-05-12T08:30:00+07:00',
    '10_2_3': '2023-05-12T08:30:00+07:00',
  });
});

describe('isLockedRecord and findRecord', () => {
  it.each([
    ['no record (new inspection)', undefined, false],
    ['an editable draft', record(), false],
    ['a sent record', record({ sync: true, complete: true, editable: false }), true],
    ['a record no longer editable', record({ editable: false }), true],
  ])('%s', (_name, given, locked) => {
    expect(isLockedRecord(given)).toBe(locked);
  });

  it.each([
    ['2023-05-12%2008:30:00', '2023-05-12 08:30:00'],
    ['2023-05-12 08:30:00', '2023-05-12 08:30:00'],
    ['100%', '100%'],
    [undefined, undefined],
  ])('reads the route date %s as %s', (raw, text) => {
    expect(routeCreateDate(raw)).toBe(text);
  });

  it('looks the route date up in the full list', () => {
    const list = [record({ form_create_date: 'a' }), record({ form_create_date: '2023-05-12 08:30:00' })];
    expect(findRecord(list, '2023-05-12 08:30:00')).toBe(list[1]);
    expect(findRecord(list, undefined)).toBeUndefined();
    expect(findRecord(list, '2023-01-01 00:00:00')).toBeUndefined();
  });
});

describe('initialPageIndex', () => {
  const fivePages = [0, 1, 2, 3, 4, 5].map((index) =>
    page(100 + index, [question(index * 10 + 1), question(index * 10 + 2)]),
  );
  const stored = (pages: Record<string, Record<string, unknown>>) =>
    record({ data: { survey_id: 10, pages: JSON.stringify(pages), data: { create_date: '' } } });
  const filled = (pageIndex: number) => ({
    [`10_${100 + pageIndex}_${pageIndex * 10 + 1}`]: 'x',
    [`10_${100 + pageIndex}_${pageIndex * 10 + 2}`]: 7,
  });

  it('stops at the first empty answer: pages 0 to 3 answered and page 4 starting empty opens page 3', () => {
    const draft = stored({
      '100': filled(0),
      '101': filled(1),
      '102': filled(2),
      '103': filled(3),
      '104': { '10_104_41': '', '10_104_42': 'later' },
      '105': filled(5),
    });
    expect(initialPageIndex(fivePages, draft, false)).toBe(3);
  });

  it('stops at an answer whose question the page does not have', () => {
    const draft = stored({
      '100': filled(0),
      '101': { '10_101_999': 'x', '10_101_12': 'y' },
      '102': filled(2),
    });
    expect(initialPageIndex(fivePages, draft, false)).toBe(0);
  });

  it('opens on the last page reached when every stored answer is filled', () => {
    const draft = stored({ '100': filled(0), '101': {}, '102': filled(2) });
    expect(initialPageIndex(fivePages, draft, false)).toBe(2);
  });

  it('opens on the page the crew member was on when it was stored, whatever the answers say', () => {
    const draft = { ...stored({ '100': filled(0), '101': filled(1) }), page_reached: 4 };
    expect(initialPageIndex(fivePages, draft, false)).toBe(4);
    // A page the form no longer has falls back to the answers.
    expect(initialPageIndex(fivePages, { ...draft, page_reached: 9 }, false)).toBe(1);
  });

  it.each([
    ['a new inspection', undefined, false],
    ['a locked record', stored({ '100': filled(0), '101': filled(1) }), true],
    [
      'unreadable stored answers',
      record({ data: { survey_id: 10, pages: 'not json', data: { create_date: '' } } }),
      false,
    ],
  ])('opens %s on the first page', (_name, given, locked) => {
    expect(initialPageIndex(fivePages, given, locked)).toBe(0);
  });
});

describe('records built from a digest', () => {
  const form: SurveyForm = [
    page(289, [
      question(290, { flags: '__save_as_user_nickname__', constr_mandatory: true }),
      question(291, { type: 'text_box' }),
    ]),
    page(339, [
      question(345, {
        type: 'simple_choice',
        flags: '__save_as_status_mt__',
        label_ids: [label(565, 'GO'), label(566, 'NO GO')],
      }),
    ]),
  ];
  const context = { surveyId: 10, surveyName: 'daily_inspection', createDate: '2023-05-12 08:30:00' };

  beforeEach(() => setClock(() => new Date(2023, 4, 12, 9, 15, 0)));
  afterEach(() => resetClock());

  it('builds the submitted record with its columns from the digest', () => {
    const digest = processPreTripForm({ '10_289_290': 'B9123SEI', '10_339_345': 566 }, form);
    expect(buildSubmittedRecord(digest, context, '2023-05-12 09:20:00')).toEqual({
      server_id: '',
      form_create_date: '2023-05-12 08:30:00',
      latest_edit_date: '2023-05-12 09:15:00',
      vehicle_registration: 'B9123SEI',
      survey_submit_date: '2023-05-12 09:20:00',
      survey_sent_date: '',
      status_mt: 'NO GO',
      survey: 'daily_inspection',
      data: {
        survey_id: 10,
        pages: JSON.stringify({ '289': { '10_289_290': 'B9123SEI' }, '339': { '10_339_345': 566 } }),
        data: { create_date: '2023-05-12 08:30:00' },
      },
      state_code: '0',
      complete: true,
      editable: true,
      questionAnswered: 2,
      sync: false,
      sending: true,
    });
  });

  it('builds a draft that is not complete, not submitted and not being sent', () => {
    const draft = buildDraftRecord(processPreTripForm({ '10_289_290': 'B9123SEI' }, form), context);
    expect(draft).toMatchObject({
      survey_submit_date: '',
      state_code: '',
      complete: false,
      sending: false,
      sync: false,
    });
  });

  it.each([
    ['nothing answered', {}, false],
    ['answers but no vehicle', { '10_289_291': 'note', '10_289_290': '' }, false],
    ['the vehicle alone', { '10_289_290': 'B9123SEI' }, true],
  ])('stores a draft only with an answer and a vehicle: %s', (_name, answers, stored) => {
    expect(shouldStoreDraft(processPreTripForm(answers, form))).toBe(stored);
  });
});

describe('after a send and on leaving', () => {
  it.each([
    ['200, stored', 200, true, 'toast-and-leave'],
    ['50 accepted', 50, true, 'dialog-then-leave'],
    ['1004 kept offline', 1004, true, 'dialog-then-leave'],
    ['1006 refused', 1006, true, 'dialog-then-leave'],
    ['1007 not on the phone', 1007, false, 'dialog-and-stay'],
    ['accepted by the server but not stored', 50, false, 'dialog-and-stay'],
  ])('%s', (_name, errorCode, stored, outcome) => {
    expect(sendOutcome({ errorCode, stored })).toBe(outcome);
  });

  it('goes back to the schedule, else replaces the address by the list', () => {
    expect(leaveAfterSend('schedule')).toEqual({ kind: 'back' });
    expect(leaveAfterSend('daily_inspection')).toEqual({ kind: 'replace', path: '/page/daily_inspections' });
    expect(leaveByBack(true)).toEqual({ kind: 'back' });
    expect(leaveByBack(false)).toEqual({ kind: 'replace', path: '/page/daily_inspections' });
  });

  it.each([
    [{ from: 'schedule' }, 'schedule'],
    [{ from: 'daily_inspection' }, 'daily_inspection'],
    [{ from: 'elsewhere' }, null],
    [null, null],
  ])('reads who opened the screen from %j', (state, from) => {
    expect(openedFrom(state)).toBe(from);
  });
});

describe('storing while the form is filled', () => {
  const idle = { ownChange: false, cameraOpened: false };
  it.each([
    ['a new form left untouched', undefined, false, idle, false],
    ['a new form after the first own answer', undefined, false, { ...idle, ownChange: true }, true],
    ['a new form once the camera opened', undefined, false, { ...idle, cameraOpened: true }, true],
    ['a stored draft', record(), false, idle, true],
    ['an in-progress record only looked at', record({ complete: true }), false, idle, false],
    [
      'an in-progress record whose camera was opened and cancelled',
      record({ complete: true }),
      false,
      { ...idle, cameraOpened: true },
      false,
    ],
    [
      'an in-progress record once changed',
      record({ complete: true }),
      false,
      { ...idle, ownChange: true },
      true,
    ],
    [
      'a locked record, whatever happens',
      record({ sync: true }),
      true,
      { ownChange: true, cameraOpened: true },
      false,
    ],
  ])('%s: %s', (_name, opened, locked, activity, expected) => {
    expect(storesWhileFilling(opened, locked, activity)).toBe(expected);
  });

  it('tells the time a datetime input writes into its empty answer from an answer of the crew member', () => {
    const form: SurveyForm = [page(289, [question(291, { type: 'datetime' }), question(294)])];
    expect(isAutomaticAnswer(form, '10_289_291', undefined)).toBe(true);
    expect(isAutomaticAnswer(form, '10_289_291', '2023-05-12T08:30:00+07:00')).toBe(false);
    expect(isAutomaticAnswer(form, '10_289_294', '')).toBe(false);
  });
});

describe('opening state', () => {
  const key = (pageId: number, questionId: number) => `${SURVEY_ID}_${pageId}_${questionId}`;
  const conclusion = question(9, {
    type: 'simple_choice',
    flags: '__force_any_answer([0:0=1],[1, 0])__',
    label_ids: [label(91, 'GO'), label(92, 'NO GO')],
  });
  const form: SurveyForm = [
    page(1, [check(1), question(2, { question: 'Nopol' }), question(3, { type: 'datetime' })]),
    page(3, [conclusion]),
  ];
  const NOW_TEXT = '2023-05-12T08:30:00+07:00';
  const open = (fields: { record?: PreTripRecord; locked?: boolean; search?: string }) =>
    openingState({
      form,
      surveyId: SURVEY_ID,
      record: fields.record,
      locked: fields.locked ?? false,
      search: fields.search ?? '',
      nowText: NOW_TEXT,
    });
  const stored = (pages: string, fields: Partial<PreTripRecord> = {}) =>
    record({
      data: { survey_id: SURVEY_ID, pages, data: { create_date: '2023-05-12 08:30:00' } },
      ...fields,
    });

  it('a new form: the time of opening, the prefill, the forced answers it gives, the first page', () => {
    expect(open({ search: '?__nopol=B1&__x=1' })).toEqual({
      answers: { [key(1, 2)]: 'B1', [key(1, 3)]: NOW_TEXT, [key(3, 9)]: 91 },
      disabled: { [key(1, 2)]: false, [key(1, 1)]: false, [key(1, 3)]: false, [key(3, 9)]: true },
      readOnly: { [key(1, 2)]: false, [key(1, 1)]: false, [key(1, 3)]: false, [key(3, 9)]: false },
      page: 0,
    });
    // Without initial answers no rule runs.
    expect(open({}).answers).toEqual({ [key(1, 3)]: NOW_TEXT });
  });

  it('a draft: its stored answers only, forced from them, on the page it reached', () => {
    const state = open({ record: stored(`{"1":{"${key(1, 1)}":12}}`, { page_reached: 1 }) });
    expect(state.answers).toEqual({ [key(1, 1)]: 12, [key(3, 9)]: 92 });
    expect(state.page).toBe(1);
  });

  it('a locked record: everything disabled and read-only, no forced answer, the first page', () => {
    const state = open({
      record: stored(`{"1":{"${key(1, 1)}":12}}`, { sync: true, page_reached: 1 }),
      locked: true,
    });
    expect(state.answers).toEqual({ [key(1, 1)]: 12 });
    expect(Object.values(state.disabled).every(Boolean)).toBe(true);
    expect(Object.values(state.readOnly).every(Boolean)).toBe(true);
    expect(state.page).toBe(0);
  });
});
