// One whole inspection as a screen reader user makes it: keyboard alone from the pre-trip list to
// the send confirmation, with the names the browser's accessibility tree gives every question
// before and after its answer, the page changes and the check errors, and the automated audit.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedSurveyForm } from '../fleet-sim/seed/surveyForm';
import type { SurveyPage, SurveyQuestion } from '../src/kernel/wire';
import { en } from '../src/i18n/en';
import { id } from '../src/i18n/id';
import { setUpHarness } from './harness';
import { accessibilityFindings } from './accessibility';
import { openSignedIn, settledOn, shownPage } from './helpers';
import { currentSection, gone, presented, slid } from './sendingSteps';

const harness = setUpHarness();
// Toasts and focus follow a check after an animation or two: room for a busy machine.
const SOON = { timeout: 5_000 };

const FORM = seedSurveyForm();
const SURVEY_ID = 10;
const answerKey = (page: SurveyPage, question: SurveyQuestion) => `${SURVEY_ID}_${page.id}_${question.id}`;

interface AxValue {
  value?: unknown;
}
interface AxNode {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  description?: AxValue;
  properties?: { name: string; value: AxValue }[];
}

/** What a screen reader hears of a question's control. */
interface Heard {
  role: string;
  name: string;
  mandatory: boolean;
  invalid: boolean;
  description: string;
}

const text = (value: AxValue | undefined) => (typeof value?.value === 'string' ? value.value : '');
const property = (node: AxNode, name: string) => node.properties?.find((item) => item.name === name)?.value;

/** The role a question's control has, by its kind. */
function roleOf(question: SurveyQuestion): string {
  if (question.question === '__image__') return 'image';
  if (question.type === 'simple_choice') return 'radiogroup';
  if (question.type === 'datetime') return 'group';
  if (question.type_input === 'image') return 'button';
  return 'textbox';
}

class Reader {
  constructor(
    private readonly cdp: CDPSession,
    private readonly words: typeof en,
  ) {}

  static async attach(page: Page, words: typeof en): Promise<Reader> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    return new Reader(cdp, words);
  }

  private async objectOf(expression: string): Promise<string> {
    const { result } = (await this.cdp.send('Runtime.evaluate', { expression })) as {
      result: { objectId?: string };
    };
    if (result.objectId === undefined) throw new Error(`no element for ${expression}`);
    return result.objectId;
  }

  private heard(node: AxNode): Heard {
    const description = text(node.description);
    return {
      role: text(node.role),
      name: text(node.name),
      // A field carries the required state; a button or a group says it in its description.
      mandatory:
        property(node, 'required')?.value === true ||
        description.includes(this.words.question_access.required),
      invalid: ![undefined, 'false'].includes(property(node, 'invalid')?.value as string | undefined),
      description,
    };
  }

  /** The control of the question with `key` on the page shown, as the accessibility tree has it. */
  async question(key: string, role: string): Promise<Heard> {
    const objectId = await this.objectOf(
      `document.querySelector('.ion-page:not(.ion-page-hidden) section.pretrip-form__page[aria-hidden="false"] [data-answer-key="${key}"]')`,
    );
    const { nodes } = (await this.cdp.send('Accessibility.queryAXTree', { objectId, role })) as {
      nodes: AxNode[];
    };
    const shown = nodes.filter((node) => !node.ignored);
    if (shown.length !== 1) throw new Error(`question ${key}: ${shown.length} nodes of role ${role}`);
    return this.heard(shown[0]);
  }

  /** How many nodes of `role` the tree shows under the element `selector` finds. */
  async count(selector: string, role: string): Promise<number> {
    const objectId = await this.objectOf(`document.querySelector(${JSON.stringify(selector)})`);
    const { nodes } = (await this.cdp.send('Accessibility.queryAXTree', { objectId, role })) as {
      nodes: AxNode[];
    };
    return nodes.filter((node) => !node.ignored).length;
  }

  /** The element that has the focus, as the accessibility tree has it. */
  async focused(): Promise<Heard> {
    const objectId = await this.objectOf('document.activeElement');
    const { nodes } = (await this.cdp.send('Accessibility.getPartialAXTree', {
      objectId,
      fetchRelatives: false,
    })) as { nodes: AxNode[] };
    return this.heard(nodes[0]);
  }

  async of(selector: string): Promise<Heard> {
    const objectId = await this.objectOf(`document.querySelector(${JSON.stringify(selector)})`);
    const { nodes } = (await this.cdp.send('Accessibility.getPartialAXTree', {
      objectId,
      fetchRelatives: false,
    })) as { nodes: AxNode[] };
    return this.heard(nodes[0]);
  }

  /** Every question of a form page, from the tree, with what it must be: its text and its mark. */
  async pageQuestions(formPage: SurveyPage) {
    const heard: { question: string; role: string; name: string; mandatory: boolean }[] = [];
    const wanted: typeof heard = [];
    for (const question of formPage.question_ids) {
      const role = roleOf(question);
      const node = await this.question(answerKey(formPage, question), role);
      heard.push({
        question: question.question,
        role: node.role,
        name: node.name,
        mandatory: node.mandatory,
      });
      const illustration = role === 'image';
      wanted.push({
        question: question.question,
        role,
        name: illustration ? this.words.question_access.illustration : question.question,
        mandatory: !illustration && question.constr_mandatory,
      });
    }
    return { heard, wanted };
  }
}

/** Presses Tab until `target` has the focus; a page that traps or loses the focus fails here. */
async function tabTo(target: Locator, limit = 80) {
  const page = target.page();
  await target.waitFor();
  for (let presses = 0; presses < limit; presses += 1) {
    const focused = await target.evaluate(
      (element) => element === document.activeElement || element.contains(document.activeElement),
    );
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const inQuestion = (page: Page, key: string, selector: string) =>
  currentSection(page).locator(`[data-answer-key="${key}"] ${selector}`).first();

const toastMessages = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message));

/** How the walk answers each question, by question id; the rest by kind. */
const TYPED: Record<number, string> = {
  293: '123456',
  294: 'PL-204518',
  311: '100',
  312: '5',
  320: '8',
  324: '1200',
  325: 'Tidak ada temuan',
  342: 'Semua baik',
};
// A check answered with the arrow keys: the second option, which forces nothing.
const BY_ARROWS = 302;

/** With `auditAs` the open modal is audited too. */
async function scanVehicle(page: Page, key: string, auditAs?: string) {
  await tabTo(inQuestion(page, key, '.question-input__nfc-button'));
  await page.keyboard.press('Enter');
  await presented(page.locator('ion-modal.nfc-scan-modal:not(.overlay-hidden)'));
  if (auditAs !== undefined) await audit(page, auditAs, IN_A_MODAL);
  await page.evaluate(() => window.__kavDevice?.scanTag('04A1B2C3'));
  await gone(page, 'ion-modal.nfc-scan-modal');
  await expect.poll(() => inQuestion(page, key, 'input').inputValue(), SOON).toBe('B9123SEI');
}

async function takePhoto(page: Page, key: string, auditAs?: string) {
  await tabTo(inQuestion(page, key, '.question-input__photo-cell'));
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal.photo-capture-modal:not(.overlay-hidden)');
  await presented(modal);
  const keep = modal.locator('ion-button', { hasText: 'OKE' });
  await keep.waitFor();
  if (auditAs !== undefined) await audit(page, auditAs, IN_A_MODAL);
  await tabTo(keep);
  await page.keyboard.press('Enter');
  await gone(page, 'ion-modal.photo-capture-modal');
  await expect.poll(() => page.url(), SOON).not.toContain('modalPhotoOpened');
  await inQuestion(page, key, 'img.question-input__photo-thumbnail').waitFor();
}

async function typeInto(page: Page, key: string, typed: string) {
  const field = inQuestion(page, key, 'input, textarea');
  await tabTo(field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(typed);
  await expect.poll(() => field.inputValue(), SOON).toBe(typed);
}

async function answer(page: Page, formPage: SurveyPage, question: SurveyQuestion, auditAs?: string) {
  const key = answerKey(formPage, question);
  if (question.question === '__image__' || question.type === 'datetime') return;
  if (question.type === 'simple_choice') {
    const first = inQuestion(page, key, 'ion-radio');
    // A forced answer leaves the question disabled: nothing to choose.
    if (await first.evaluate((radio) => (radio as HTMLIonRadioElement).disabled)) return;
    await tabTo(inQuestion(page, key, 'ion-radio[tabindex="0"]'));
    await page.keyboard.press('Space');
    if (question.id === BY_ARROWS) await page.keyboard.press('ArrowDown');
    const chosen = question.id === BY_ARROWS ? 1 : 0;
    await expect
      .poll(
        () => inQuestion(page, key, `ion-radio:nth-child(${chosen + 1})`).getAttribute('aria-checked'),
        SOON,
      )
      .toBe('true');
    return;
  }
  if (question.type_input === 'image') return takePhoto(page, key, auditAs);
  if (question.id === 290) return scanVehicle(page, key);
  return typeInto(page, key, TYPED[question.id] ?? '1');
}

const footer = (page: Page, label: string) =>
  shownPage(page).locator('.pretrip-form__buttons ion-button', { hasText: label });

async function pressFooter(page: Page, label: string) {
  await tabTo(footer(page, label));
  await page.keyboard.press('Enter');
}

// While a modal is open everything else is hidden: its content stands in a dialog, which the
// landmark best practice does not count as a landmark.
const IN_A_MODAL = ['region'];

async function audit(page: Page, name: string, skipped: string[] = []) {
  expect(await accessibilityFindings(page, { everyImpact: true, skipped }), name).toEqual([]);
}

describe.each([
  { language: 'id', words: id },
  { language: 'en-US', words: en },
])('a whole inspection by keyboard in $language at the largest font size', ({ language, words }) => {
  const texts = words.pages_daily_inspection;
  const access = words.question_access;
  const place = (index: number) => `${access.page} ${index + 1} ${access.of} ${FORM.length}`;

  it('keeps every name, says every page and points at every error', { timeout: 240_000 }, async () => {
    const page = await openSignedIn(harness(), {
      language,
      fontSize: 'extra-large',
      device: { platform: 'android' },
    });
    const reader = await Reader.attach(page, words);

    // Home → the list → a new form, by Tab and Enter.
    await tabTo(shownPage(page).locator('ion-card.menu-tile', { hasText: words.menus.daily_inspection }));
    await page.keyboard.press('Enter');
    await page.waitForURL('**/page/daily_inspections');
    await tabTo(shownPage(page).locator('.pretrip-new-inspection'));
    await page.keyboard.press('Enter');
    await page.waitForURL('**/page/daily_inspection');
    await currentSection(page).waitFor();
    await settledOn(page, '.pretrip-form');

    for (const [index, formPage] of FORM.entries()) {
      const before = await reader.pageQuestions(formPage);
      expect(before.heard, `${formPage.title} before its answers`).toEqual(before.wanted);
      // The pages kept beside the one shown are out of the tree.
      for (const role of ['textbox', 'radiogroup', 'radio', 'button', 'image']) {
        const form = '.pretrip-form:not(.ion-page-hidden)';
        expect(await reader.count(`${form} .pretrip-form__pager`, role), role).toBe(
          await reader.count(`${form} section.pretrip-form__page[aria-hidden="false"]`, role),
        );
      }
      expect(await reader.of('.pretrip-form:not(.ion-page-hidden) .progress-ring')).toMatchObject({
        role: 'image',
        name: `${access.progress}, ${place(index)}`,
      });

      if (index === 0) {
        // Next on the untouched page: the first unanswered question takes the focus and says why.
        await pressFooter(page, texts.next_button);
        await expect.poll(() => toastMessages(page), SOON).toContain(texts.toast_question_no_answered);
        await expect
          .poll(() => reader.focused(), SOON)
          .toMatchObject({
            role: 'textbox',
            name: 'Nopol Kendaraan',
            invalid: true,
            description: expect.stringContaining(access.unanswered) as string,
          });
        expect(
          await reader.question(answerKey(formPage, formPage.question_ids[2]), 'radiogroup'),
        ).toMatchObject({
          name: 'Shift Kerja',
          invalid: true,
          description: access.unanswered,
        });
        await harness().screenshot(page, `screen-reader-${language}-extra-large-unanswered`);
        // Two NFC buttons on the page: each says the field it fills.
        for (const at of [0, 4]) {
          const question = formPage.question_ids[at];
          expect(await reader.question(answerKey(formPage, question), 'button')).toMatchObject({
            name: `NFC, ${question.question}`,
          });
        }
        // A vehicle typed by hand that no schedule has, and a seal number in the wrong form.
        await typeInto(page, answerKey(formPage, formPage.question_ids[0]), 'B 0000 XX');
        for (const question of formPage.question_ids.slice(1)) {
          if (question.id === 294) await typeInto(page, answerKey(formPage, question), 'PL204518');
          else await answer(page, formPage, question, 'photo modal');
        }
        await pressFooter(page, texts.next_button);
        await expect.poll(() => toastMessages(page), SOON).toContain(texts.toast_question_wrong_answered);
        await expect
          .poll(() => reader.focused(), SOON)
          .toMatchObject({
            name: 'Nopol Kendaraan',
            invalid: true,
            description: expect.stringContaining(access.not_in_schedule) as string,
          });
        expect(await reader.question(answerKey(formPage, formPage.question_ids[4]), 'textbox')).toMatchObject(
          {
            invalid: true,
            description: expect.stringContaining(texts.invalid_input_pattern) as string,
          },
        );
        await scanVehicle(page, answerKey(formPage, formPage.question_ids[0]), 'scan modal');
        await typeInto(page, answerKey(formPage, formPage.question_ids[4]), 'PL-204518');
      } else if (index === 2) {
        for (const question of formPage.question_ids) {
          if (question.id === 311) await typeInto(page, answerKey(formPage, question), '200');
          else await answer(page, formPage, question);
        }
        // Out of range: no toast, the note under the field says why and the field takes the focus.
        await pressFooter(page, texts.next_button);
        await expect
          .poll(() => reader.focused(), SOON)
          .toMatchObject({
            name: 'Tekanan Angin Ban Depan (psi)',
            invalid: true,
            description: expect.stringContaining(
              `${texts.invalid_numerical_box} 80 ${texts.and} 130`,
            ) as string,
          });
        await typeInto(page, answerKey(formPage, formPage.question_ids[5]), '100');
      } else if (index === FORM.length - 1) {
        // Submit with the photo missing: the alert, then the focus on the question left open.
        await pressFooter(page, texts.submit_button);
        const alert = page.locator('ion-alert:not(.overlay-hidden)');
        await presented(alert);
        await tabTo(alert.locator('button', { hasText: 'OK' }));
        await page.keyboard.press('Enter');
        await gone(page, 'ion-alert');
        await expect
          .poll(() => reader.focused(), SOON)
          .toMatchObject({
            role: 'button',
            name: 'Foto Kendaraan Tampak Depan',
            invalid: true,
            description: expect.stringContaining(access.unanswered) as string,
          });
        for (const question of formPage.question_ids) await answer(page, formPage, question);
      } else {
        for (const question of formPage.question_ids) await answer(page, formPage, question);
      }

      const after = await reader.pageQuestions(formPage);
      expect(after.heard, `${formPage.title} after its answers`).toEqual(after.wanted);
      await audit(page, `${formPage.title} filled`);
      if (index === 0) await harness().screenshot(page, `screen-reader-${language}-extra-large-vehicle-page`);

      if (index < FORM.length - 1) {
        await pressFooter(page, texts.next_button);
        // The new page's title takes the focus and says where the crew member is.
        const next = FORM[index + 1];
        await expect
          .poll(() => reader.focused(), SOON)
          .toMatchObject({ name: `${next.title}, ${place(index + 1)}` });
        await slid(page);
      }
    }

    await harness().screenshot(page, `screen-reader-${language}-extra-large-conclusion`);
    await pressFooter(page, texts.submit_button);
    const confirmation = page.locator('ion-modal.send-confirmation:not(.overlay-hidden)');
    await presented(confirmation);
    await tabTo(
      confirmation.locator('ion-button', {
        hasText: texts.alert_send_daily_inspection_confirm_and_go_daily_inspection,
      }),
    );
    await audit(page, 'send confirmation', IN_A_MODAL);
  });
});
