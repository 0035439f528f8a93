import { makeAnswerKey } from './answerKeys';
import {
  applyOpeningForcedAnswers,
  lookUpVehicleByTag,
  PageCheckToast,
  runPageCheck,
  runSubmitCheck,
  type PageCheckInput,
} from './pageChecks';
import { check, label, page, question, SURVEY_ID } from './testFixtures';
import type { AnswerMap, SurveyForm, SurveyQuestion } from './types';
import type { ScheduleItem } from '../schedule/types';
import { scheduleItem } from '../schedule/testFixtures';

const TEXTS: Record<string, string> = {
  'pages_daily_inspection.invalid_input_pattern': 'Please match the requested format',
  'pages_daily_inspection.invalid_numerical_box': 'This number is not between',
  'pages_daily_inspection.and': 'and',
  'pages_daily_inspection.invalid_nopol': 'This police number has been surveyed on',
};
const translate = (key: string) => TEXTS[key] ?? key;

function schedule(fields: Partial<ScheduleItem> = {}): ScheduleItem {
  return {
    ...scheduleItem(),
    date_schedule: '2023-05-12',
    vehicle: 'B 1234 XYZ',
    vehicle_nfc_id: 'C3B2A104',
    company_name: '',
    company_code: '',
    driver: '',
    driver_assistant: '',
    driver_code: '',
    driver_assistant_code: '',
    driver_mobile: '',
    driver_assistant_mobile: '',
    driver_id: 1,
    driver_assistant_id: 2,
    driver_address_home: '',
    driver_assistant_address_home: '',
    action_name: '',
    last_survey: '',
    remaining_time: '',
    shift: '',
    shift_start: '',
    shift_end: '',
    ...fields,
  };
}

const key = (pageId: number, questionId: number) => makeAnswerKey(SURVEY_ID, pageId, questionId);

/** Checks page 0 of a one-page form holding `questions`. */
function checkPage(questions: SurveyQuestion[], answers: AnswerMap, extra: Partial<PageCheckInput> = {}) {
  return runPageCheck({
    form: [page(1, questions)],
    surveyId: SURVEY_ID,
    pageIndex: 0,
    answers,
    disabled: {},
    invalidNotes: {},
    locked: false,
    allSchedules: [schedule()],
    translate,
    ...extra,
  });
}

const vehicleQuestion = (fields: Partial<SurveyQuestion> = {}) =>
  question(2, { type: 'char_box', type_input: 'nfc', flags: '__check_in_schedule__', ...fields });

/** A mandatory question of each kind that has an input on screen. */
const mandatory = (type: string, fields: Partial<SurveyQuestion> = {}) =>
  question(1, {
    type,
    type_input: type === 'char_box' ? 'nfc' : false,
    label_ids: type === 'simple_choice' ? [label(21, 'OK')] : [],
    constr_mandatory: true,
    ...fields,
  });

describe('mandatory answers', () => {
  it.each([
    { type: 'char_box', answer: undefined, unanswered: true },
    { type: 'char_box', answer: '', unanswered: true },
    { type: 'char_box', answer: null, unanswered: true },
    { type: 'char_box', answer: ' ', unanswered: false },
    { type: 'char_box', answer: 12, unanswered: false },
    { type: 'text_box', answer: '', unanswered: true },
    { type: 'numerical_box', answer: '', unanswered: true },
    { type: 'numerical_box', answer: '0', unanswered: false },
    { type: 'simple_choice', answer: undefined, unanswered: true },
    { type: 'simple_choice', answer: '21', unanswered: true },
    { type: 'simple_choice', answer: 21, unanswered: false },
    { type: 'datetime', answer: undefined, unanswered: false },
  ])('a mandatory $type answered $answer is unanswered: $unanswered', ({ type, answer, unanswered }) => {
    const result = checkPage([mandatory(type)], { [key(1, 1)]: answer });
    expect(result.passed).toBe(!unanswered);
    expect(result.toastKey).toBe(unanswered ? PageCheckToast.unanswered : null);
  });

  it.each([
    ['a char box without input variant', { type_input: false as const }],
    ['a question of a kind the app has no input for', { type: 'unknown_kind' }],
    [
      'an illustration whose only label is never shown',
      { type: 'simple_choice', label_ids: [label(21, '__image_data__')] },
    ],
  ])('never counts %s, which has no input on screen', (_name, fields) => {
    const result = checkPage([mandatory('char_box', fields)], {});
    expect(result.passed).toBe(true);
  });

  it('lets an optional empty question pass', () => {
    expect(checkPage([question(1)], {}).passed).toBe(true);
  });
});

describe('vehicle against the schedule', () => {
  it.each([
    { answer: 'B 1234 XYZ', passes: true },
    { answer: 'b1234xyz', passes: true },
    { answer: 'B1234 XYZ', passes: true },
    { answer: 'B1234XYA', passes: false },
    { answer: '', passes: false },
  ])('the schedule vehicle "B 1234 XYZ" and the answer "$answer"', ({ answer, passes }) => {
    const result = checkPage([vehicleQuestion()], { [key(1, 2)]: answer });
    expect(result.passed).toBe(passes);
    expect(result.toastKey).toBe(passes ? null : PageCheckToast.wrongAnswer);
  });

  it('looks at schedules of every date, not only today', () => {
    const allSchedules = [
      schedule({ vehicle: 'B1', date_schedule: '2023-05-01' }),
      schedule({ vehicle: 'B2' }),
    ];
    expect(checkPage([vehicleQuestion()], { [key(1, 2)]: 'B2' }, { allSchedules }).passed).toBe(true);
  });

  it('reads the marker from the description only when the flags are empty', () => {
    const fromDescription = vehicleQuestion({
      flags: '',
      description: '<p>__check_in_schedule__;__input_readonly__</p>',
    });
    const notInFlags = vehicleQuestion({
      flags: '__input_readonly__',
      description: '<p>__check_in_schedule__</p>',
    });
    const inText = vehicleQuestion({ flags: '', description: '<p>see __check_in_schedule__ here</p>' });
    expect(checkPage([fromDescription], { [key(1, 2)]: 'X' }).passed).toBe(false);
    expect(checkPage([notInFlags], { [key(1, 2)]: 'X' }).passed).toBe(true);
    expect(checkPage([inText], { [key(1, 2)]: 'X' }).passed).toBe(true);
  });

  it('gives the schedule-missing toast with no schedules, whatever the answer', () => {
    for (const answer of ['B 1234 XYZ', '']) {
      const result = checkPage([vehicleQuestion()], { [key(1, 2)]: answer }, { allSchedules: [] });
      expect(result.passed).toBe(false);
      expect(result.toastKey).toBe(PageCheckToast.scheduleMissing);
    }
  });

  it('cannot call an answer wrong when the schedules carry no vehicle field', () => {
    const withoutVehicle = { ...schedule() } as Partial<ScheduleItem>;
    delete withoutVehicle.vehicle;
    const result = checkPage(
      [vehicleQuestion()],
      { [key(1, 2)]: 'anything' },
      {
        allSchedules: [withoutVehicle as ScheduleItem],
      },
    );
    expect(result.passed).toBe(true);
  });

  it('skips the schedule check for a locked record but keeps the other checks', () => {
    const questions = [
      vehicleQuestion({ constr_mandatory: true }),
      question(3, { type: 'numerical_box', validation_min_float_value: 0, validation_max_float_value: 10 }),
    ];
    const wrongVehicle = checkPage(
      questions,
      { [key(1, 2)]: 'X', [key(1, 3)]: '5' },
      { locked: true, allSchedules: [] },
    );
    expect(wrongVehicle.passed).toBe(true);
    const empty = checkPage(questions, { [key(1, 2)]: '', [key(1, 3)]: '5' }, { locked: true });
    expect(empty.toastKey).toBe(PageCheckToast.unanswered);
    const outOfRange = checkPage(questions, { [key(1, 2)]: 'X', [key(1, 3)]: '11' }, { locked: true });
    expect(outOfRange.passed).toBe(false);
    expect(outOfRange.toastKey).toBeNull();
  });

  it('applies only to char boxes', () => {
    const choice = check(2, { flags: '__check_in_schedule__' });
    expect(checkPage([choice], { [key(1, 2)]: 21 }).passed).toBe(true);
  });
});

describe('toast precedence', () => {
  it('shows only the unanswered toast for an unanswered question and a vehicle not in the schedule', () => {
    const result = checkPage([mandatory('char_box'), vehicleQuestion()], {
      [key(1, 2)]: 'NOPE',
    });
    expect(result.toastKey).toBe(PageCheckToast.unanswered);
    expect(result.problems.map((problem) => problem.kind)).toEqual(['unanswered', 'wrong-vehicle']);
  });

  it('prefers the unanswered toast over a missing schedule', () => {
    const result = checkPage([mandatory('char_box'), vehicleQuestion()], {}, { allSchedules: [] });
    expect(result.toastKey).toBe(PageCheckToast.unanswered);
  });
});

describe('patterns', () => {
  const patterned = (id: number, pattern: string) => question(id, { validation_input_pattern: pattern });

  it.each([
    { pattern: '^B\\d+', answer: 'B1234', matches: true },
    { pattern: '^B\\d+', answer: 'x\nB1234', matches: true },
    { pattern: '\\d{4}', answer: 'AB12', matches: false },
    { pattern: 'cat|dog', answer: 'hotdog', matches: true },
    { pattern: '^$', answer: undefined, matches: true },
  ])('/$pattern/ against $answer', ({ pattern, answer, matches }) => {
    const result = checkPage(
      [patterned(1, pattern)],
      { [key(1, 1)]: answer },
      { invalidNotes: { [key(1, 1)]: 'old' } },
    );
    expect(result.passed).toBe(matches);
    expect(result.toastKey).toBeNull();
    expect(result.invalidNotes[key(1, 1)]).toBe(matches ? '' : 'Please match the requested format');
  });

  it('fails the page when a first pattern fails and a later one matches', () => {
    const result = checkPage([patterned(1, '^\\d+$'), patterned(2, '^\\d+$')], {
      [key(1, 1)]: 'ab',
      [key(1, 2)]: '12',
    });
    expect(result.passed).toBe(false);
    expect(result.invalidNotes).toEqual({
      [key(1, 1)]: 'Please match the requested format',
      [key(1, 2)]: '',
    });
  });

  it('leaves the note alone without a pattern', () => {
    const result = checkPage([question(1)], {}, { invalidNotes: { [key(1, 1)]: 'warning' } });
    expect(result.invalidNotes[key(1, 1)]).toBe('warning');
  });

  it('ignores a pattern that does not compile instead of locking the page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = checkPage(
      [patterned(1, '([')],
      { [key(1, 1)]: 'x' },
      { invalidNotes: { [key(1, 1)]: 'kept' } },
    );
    expect(result.passed).toBe(true);
    expect(result.invalidNotes[key(1, 1)]).toBe('kept');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a matching pattern clears the already-surveyed warning of a scanned vehicle', () => {
    const result = checkPage(
      [vehicleQuestion({ validation_input_pattern: '^B' })],
      { [key(1, 2)]: 'B 1234 XYZ' },
      {
        invalidNotes: { [key(1, 2)]: 'This police number has been surveyed on ...' },
      },
    );
    expect(result.passed).toBe(true);
    expect(result.invalidNotes[key(1, 2)]).toBe('');
  });
});

describe('numeric ranges', () => {
  const ranged = (id: number, min: number | undefined, max: number | undefined) =>
    question(id, { type: 'numerical_box', validation_min_float_value: min, validation_max_float_value: max });
  const NOTE = 'This number is not between 0 and 10000';

  it.each([
    { answer: '5000', fails: false },
    { answer: '10000', fails: false },
    { answer: '10000.5', fails: true },
    { answer: '-1', fails: true },
    { answer: '', fails: false },
    { answer: undefined, fails: false },
    { answer: 'abc', fails: false },
    { answer: 20000, fails: true },
  ])('bounds 0 and 10000 with the answer $answer fail: $fails', ({ answer, fails }) => {
    const result = checkPage(
      [ranged(1, 0, 10000)],
      { [key(1, 1)]: answer },
      { invalidNotes: { [key(1, 1)]: 'old' } },
    );
    expect(result.passed).toBe(!fails);
    expect(result.invalidNotes[key(1, 1)]).toBe(fails ? NOTE : '');
  });

  it('reads the empty text as 0 against a lower bound above 0', () => {
    const result = checkPage([ranged(1, 1, 5)], { [key(1, 1)]: '' });
    expect(result.passed).toBe(false);
    expect(result.invalidNotes[key(1, 1)]).toBe('This number is not between 1 and 5');
  });

  it('writes the bounds as shortest decimal numbers', () => {
    const result = checkPage([ranged(1, 0.5, 2.25)], { [key(1, 1)]: '3' });
    expect(result.invalidNotes[key(1, 1)]).toBe('This number is not between 0.5 and 2.25');
  });

  it('marks only the out-of-range question of two', () => {
    const result = checkPage([ranged(1, 0, 10), ranged(2, 0, 10)], { [key(1, 1)]: '11', [key(1, 2)]: '3' });
    expect(result.passed).toBe(false);
    expect(result.invalidNotes).toEqual({
      [key(1, 1)]: 'This number is not between 0 and 10',
      [key(1, 2)]: '',
    });
    expect(result.problems).toEqual([{ answerKey: key(1, 1), kind: 'range' }]);
  });

  it('clears the note when both bounds are 0 and does nothing with a bound missing', () => {
    const notes = { [key(1, 1)]: 'old', [key(1, 2)]: 'old' };
    const result = checkPage(
      [ranged(1, 0, 0), ranged(2, 5, undefined)],
      { [key(1, 1)]: '-9', [key(1, 2)]: '1' },
      {
        invalidNotes: notes,
      },
    );
    expect(result.passed).toBe(true);
    expect(result.invalidNotes).toEqual({ [key(1, 1)]: '', [key(1, 2)]: 'old' });
  });
});

describe('forced answers on the next page', () => {
  // Two check pages, then the conclusion with GO (label 0) and NO GO (label 1).
  const conclusion = question(9, {
    type: 'simple_choice',
    flags: '__save_as_status_mt__;__force_any_answer([0:0=1,1:0=1],[1])__',
    label_ids: [label(91, 'GO'), label(92, 'NO GO')],
  });
  const form: SurveyForm = [
    page(1, [check(1)]),
    page(2, [check(2), question(3, { type_input: 'nfc', constr_mandatory: true })]),
    page(3, [conclusion]),
  ];
  const goNoGo = key(3, 9);
  const run = (pageIndex: number, answers: AnswerMap, locked = false) =>
    runPageCheck({
      form,
      surveyId: SURVEY_ID,
      pageIndex,
      answers,
      disabled: { [goNoGo]: false },
      invalidNotes: {},
      locked,
      allSchedules: [],
      translate,
    });

  it('locks NO GO after damage on the page before, even when that page fails', () => {
    const result = run(1, { [key(1, 1)]: 11, [key(2, 2)]: 22 });
    expect(result.passed).toBe(false);
    expect(result.toastKey).toBe(PageCheckToast.unanswered);
    expect(result.answers[goNoGo]).toBe(92);
    expect(result.disabled[goNoGo]).toBe(true);
  });

  it('sets the forced answer from damage on an earlier page as well', () => {
    const result = run(1, { [key(1, 1)]: 12, [key(2, 2)]: 21, [key(2, 3)]: 'x' });
    expect(result.passed).toBe(true);
    expect(result.answers[goNoGo]).toBe(92);
  });

  it('frees the question and keeps its answer when no condition holds', () => {
    const result = runPageCheck({
      form,
      surveyId: SURVEY_ID,
      pageIndex: 1,
      answers: { [key(1, 1)]: 11, [key(2, 2)]: 21, [key(2, 3)]: 'x', [goNoGo]: 92 },
      disabled: { [goNoGo]: true },
      invalidNotes: {},
      locked: false,
      allSchedules: [],
      translate,
    });
    expect(result.disabled[goNoGo]).toBe(false);
    expect(result.answers[goNoGo]).toBe(92);
  });

  it('keeps a released question disabled when its own marker says so', () => {
    const marked = { ...conclusion, flags: `__input_disabled__;${conclusion.flags}` };
    const result = runPageCheck({
      form: [form[0], form[1], page(3, [marked])],
      surveyId: SURVEY_ID,
      pageIndex: 1,
      answers: {},
      disabled: { [goNoGo]: true },
      invalidNotes: {},
      locked: false,
      allSchedules: [],
      translate,
    });
    expect(result.disabled[goNoGo]).toBe(true);
  });

  it('sets no forced answers for a locked record, and none beyond the next page', () => {
    expect(run(1, { [key(1, 1)]: 12 }, true).answers[goNoGo]).toBeUndefined();
    expect(run(0, { [key(1, 1)]: 12 }).answers[goNoGo]).toBeUndefined();
  });

  it('does not change the maps it was given', () => {
    const answers = { [key(1, 1)]: 12 };
    run(1, answers);
    expect(answers).toEqual({ [key(1, 1)]: 12 });
  });
});

describe('the check of Submit', () => {
  // The served shape: a vehicle page, a check page, and a conclusion whose GO / NO GO follows
  // damage on the check page and whose photo is mandatory.
  const goNoGo = question(9, {
    type: 'simple_choice',
    constr_mandatory: true,
    flags: '__save_as_status_mt__;__force_any_answer([1:0=1],[1])__',
    label_ids: [label(91, 'GO'), label(92, 'NO GO')],
  });
  const photo = question(8, { type_input: 'image', constr_mandatory: true });
  const form: SurveyForm = [
    page(1, [question(1, { type_input: 'nfc', constr_mandatory: true })]),
    page(2, [check(2, { constr_mandatory: true })]),
    page(3, [photo, goNoGo, question(7, { constr_mandatory: true })]),
  ];
  const filled: AnswerMap = { [key(1, 1)]: 'B1', [key(2, 2)]: 21, [key(3, 8)]: 'data:x', [key(3, 9)]: 91 };
  const submitCheck = (answers: AnswerMap, extra: Partial<PageCheckInput> = {}) =>
    runSubmitCheck({
      form,
      surveyId: SURVEY_ID,
      pageIndex: 2,
      answers,
      disabled: {},
      invalidNotes: {},
      locked: false,
      allSchedules: [],
      translate,
      ...extra,
    });

  it.each([
    ['the untouched last page', { [key(1, 1)]: 'B1', [key(2, 2)]: 21 }, 2],
    ['an earlier page that never got an answer', { ...filled, [key(1, 1)]: undefined }, 0],
    ['an earlier page whose answer is a text, not a choice', { ...filled, [key(2, 2)]: '' }, 1],
  ])('fails on %s, without a toast, and names the first page with a gap', (_name, answers, pageIndex) => {
    const result = submitCheck(answers);
    expect(result.passed).toBe(false);
    expect(result.toastKey).toBeNull();
    expect(result.incompletePageIndex).toBe(pageIndex);
  });

  it('passes a complete form; the char box without input never counts', () => {
    const result = submitCheck(filled);
    expect(result).toMatchObject({ passed: true, incompletePageIndex: null });
  });

  it('runs the page checks of the last page: a pattern that fails blocks the send with its note', () => {
    const seal = question(7, { type_input: 'nfc', validation_input_pattern: '^PL-\\d+$' });
    const result = runSubmitCheck({
      form: [form[0], form[1], page(3, [photo, goNoGo, seal])],
      surveyId: SURVEY_ID,
      pageIndex: 2,
      answers: { ...filled, [key(3, 7)]: 'x' },
      disabled: {},
      invalidNotes: {},
      locked: false,
      allSchedules: [],
      translate,
    });
    expect(result).toMatchObject({ passed: false, incompletePageIndex: null, toastKey: null });
    expect(result.invalidNotes[key(3, 7)]).toBe('Please match the requested format');
  });

  it("sets the last page's own forced answers from the answers as they are now", () => {
    const result = submitCheck({ ...filled, [key(2, 2)]: 22 });
    expect(result.answers[key(3, 9)]).toBe(92);
    expect(result.disabled[key(3, 9)]).toBe(true);
    expect(submitCheck({ ...filled, [key(2, 2)]: 22 }, { locked: true }).answers[key(3, 9)]).toBe(91);
  });
});

describe('forced answers at opening', () => {
  const conclusion = question(9, {
    type: 'simple_choice',
    flags: '__force_any_answer([0:0=1],[1, 0])__',
    label_ids: [label(91, 'GO'), label(92, 'NO GO')],
  });
  const form: SurveyForm = [page(1, [check(1)]), page(3, [conclusion])];

  it.each([
    { case: 'a condition holds', initial: { [key(1, 1)]: 12 }, forced: 92 },
    { case: 'no condition holds, the otherwise label', initial: { [key(1, 1)]: 11 }, forced: 91 },
  ])('locks the question when $case', ({ initial, forced }) => {
    const result = applyOpeningForcedAnswers({
      form,
      surveyId: SURVEY_ID,
      initialAnswers: initial,
      answers: { ...initial, [key(1, 1)]: 11 },
      disabled: {},
    });
    expect(result.answers[key(3, 9)]).toBe(forced);
    expect(result.disabled[key(3, 9)]).toBe(true);
    // Evaluated against the initial answers, not the later ones it was handed.
    expect(result.answers[key(1, 1)]).toBe(11);
  });
});

describe('vehicle lookup by a scanned tag', () => {
  const NOW = new Date(2023, 4, 12, 18, 30);
  const lookUp = (tagId: string, todaySchedules: ScheduleItem[], language = 'en-US') =>
    lookUpVehicleByTag({
      answerKey: key(1, 2),
      tagId,
      todaySchedules,
      answers: { [key(1, 1)]: 'kept' },
      invalidNotes: { [key(1, 2)]: 'old note' },
      now: NOW,
      language,
      translate,
    });

  it('fills the vehicle and warns of a survey ten hours ago', () => {
    const result = lookUp('04A1B2C3D4E5F6', [schedule({ last_survey: '2023-05-12 08:30:00' })]);
    expect(result?.answers).toEqual({ [key(1, 1)]: 'kept', [key(1, 2)]: 'B 1234 XYZ' });
    expect(result?.invalidNotes[key(1, 2)]).toBe('This police number has been surveyed on 12 May 2023 08.30');
  });

  it('writes the month in Indonesian for the language "id"', () => {
    const august = lookUpVehicleByTag({
      answerKey: key(1, 2),
      tagId: '04A1B2C3',
      todaySchedules: [schedule({ last_survey: '2023-08-12 08:30:00' })],
      answers: {},
      invalidNotes: {},
      now: new Date(2023, 7, 12, 9, 0),
      language: 'id',
      translate,
    });
    expect(august?.invalidNotes[key(1, 2)]).toBe(
      'This police number has been surveyed on 12 Agustus 2023 08.30',
    );
  });

  it.each([
    { case: 'two days ago', last_survey: '2023-05-10 08:30:00' },
    { case: 'never', last_survey: '' },
  ])('fills the vehicle and clears the note for a survey $case', ({ last_survey }) => {
    const result = lookUp('04a1b2c3', [schedule({ last_survey, vehicle_nfc_id: 'c3b2a104' })]);
    expect(result?.answers[key(1, 2)]).toBe('B 1234 XYZ');
    expect(result?.invalidNotes[key(1, 2)]).toBe('');
  });

  it('takes the first of several schedules with the tag', () => {
    const result = lookUp('04A1B2C3', [
      schedule({ vehicle: 'B9456SEI', vehicle_nfc_id: '1A2B3C4D' }),
      schedule({ vehicle: 'B9123SEI' }),
      schedule({ vehicle: 'B9999ZZZ' }),
    ]);
    expect(result?.schedule.vehicle).toBe('B9123SEI');
  });

  it.each([
    { case: 'an unknown tag', tagId: 'FFFFFFFF', schedules: [schedule()] },
    { case: 'no schedule today', tagId: '04A1B2C3', schedules: [] },
    {
      case: 'an empty tag id against a vehicle without a tag',
      tagId: '',
      schedules: [schedule({ vehicle_nfc_id: '' })],
    },
    {
      case: 'a vehicle whose tag is null',
      tagId: '04A1B2C3',
      schedules: [schedule({ vehicle_nfc_id: null })],
    },
  ])('changes nothing for $case', ({ tagId, schedules }) => {
    expect(lookUp(tagId, schedules)).toBeNull();
  });
});
