import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { i18n } from '../../../i18n/i18n';
import { setPlatformForTests } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memoryPlatform';
import type { NfcFailure, NfcStartResult, NfcTagEvent } from '../../../platform/types';
import type { ScheduleItem } from '../../../schedule/types';
import { lookUpVehicleByTag } from '../../../forms/pageChecks';
import { page, question, SURVEY_ID } from '../../../forms/testFixtures';
import type { AnswerMap, SurveyQuestion } from '../../../forms/types';
import { AnswerCells } from './answerCells';
import { SurveyPageView } from './SurveyPageView';
import type { NfcTagHandler } from './types';

const presentToast = vi.fn();
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonToast: () => [presentToast, vi.fn()],
}));

const KEY = `${SURVEY_ID}_1_2`;
// Ionic moves a presented modal to the end of the document.
const scanModal = () =>
  [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.nfc-scan-modal')].at(-1);
const vehicleQuestion = (fields: Partial<SurveyQuestion> = {}) =>
  question(2, { question: 'Nopol', type_input: 'nfc', ...fields });

interface FakeNfc {
  device: MemoryPlatform;
  /** Delivers a tag event to the scan that is listening. */
  tag(event: NfcTagEvent): void;
  listening(): boolean;
  calls: string[];
}

function fakeNfc(start: NfcStartResult = { ok: true }, enabled: NfcStartResult = { ok: true }): FakeNfc {
  const device = createMemoryPlatform();
  const calls: string[] = [];
  let listener: ((event: NfcTagEvent) => void) | null = null;
  device.nfc = {
    startReaderMode: async (next) => {
      calls.push('start');
      if (start.ok) listener = next;
      return start;
    },
    checkEnabled: async () => {
      calls.push('check');
      return enabled;
    },
    cancel: async () => {
      calls.push('cancel');
      listener = null;
    },
    close: async () => {
      calls.push('close');
    },
    openSettings: async () => {
      calls.push('settings');
    },
  };
  device.vibration = {
    vibrate: async () => {
      calls.push('vibrate');
    },
  };
  setPlatformForTests(device);
  return { device, calls, tag: (event) => listener?.(event), listening: () => listener !== null };
}

/** A page holding the answers itself, as the form screen does. */
function Page({
  questions,
  initial = {},
  disabled = {},
  notes = {},
  onNfcTag,
  onAnswers,
}: {
  questions: SurveyQuestion[];
  initial?: AnswerMap;
  disabled?: Record<string, boolean>;
  notes?: Record<string, string>;
  onNfcTag?: (answers: AnswerMap, setAnswers: (next: AnswerMap) => void) => NfcTagHandler;
  onAnswers?: (answers: AnswerMap) => void;
}) {
  const [answers, setAnswers] = useState<AnswerMap>(initial);
  onAnswers?.(answers);
  return (
    <SurveyPageView
      surveyId={SURVEY_ID}
      page={page(1, questions)}
      cells={new AnswerCells({ answers, disabled, notes })}
      onAnswerChange={(key, value) => setAnswers((current) => ({ ...current, [key]: value }))}
      readOnlyMap={{}}
      onNfcTag={onNfcTag?.(answers, setAnswers)}
    />
  );
}

function renderPage(props: Parameters<typeof Page>[0]) {
  let latest: AnswerMap = {};
  const view = render(
    <IonApp>
      <Page {...props} onAnswers={(answers) => (latest = answers)} />
    </IonApp>,
  );
  return {
    screen: within(view.container),
    container: view.container,
    answers: () => latest,
    async pressNfc() {
      await act(async () => {
        fireEvent.click(within(view.container).getByText('NFC'));
      });
    },
  };
}

beforeEach(async () => {
  presentToast.mockReset();
  await i18n.changeLanguage('en-US');
});

describe('NFC scan flow', () => {
  it.each<{ reason: NfcFailure; detail?: string; toast: string | null; settings: boolean }>([
    { reason: 'NFC_DISABLED', toast: null, settings: true },
    {
      reason: 'NO_NFC',
      toast: 'NFC is Not Available on Your Device, Please Enter Data Manually',
      settings: false,
    },
    {
      reason: 'NATIVE_BRIDGE_MISSING',
      toast: 'NFC is Not Available in Web Mode, Please Enter Data Manually',
      settings: false,
    },
    {
      reason: 'NFC_ERROR',
      toast: 'NFC could not be used, please try again or enter the data manually',
      settings: false,
    },
    {
      reason: 'NFC_ERROR',
      detail: 'Tag connection lost',
      toast: 'NFC could not be used, please try again or enter the data manually (Tag connection lost)',
      settings: false,
    },
  ])('reader mode failing with $reason $detail', async ({ reason, detail, toast, settings }) => {
    const nfc = fakeNfc(detail === undefined ? { ok: false, reason } : { ok: false, reason, detail });
    const page = renderPage({ questions: [vehicleQuestion()] });
    await page.pressNfc();
    await waitFor(() =>
      expect(nfc.calls.includes('settings') || presentToast.mock.calls.length > 0).toBe(true),
    );
    expect(nfc.calls.includes('settings')).toBe(settings);
    if (toast === null) expect(presentToast).not.toHaveBeenCalled();
    else
      expect(presentToast).toHaveBeenCalledWith({
        message: toast,
        duration: 3000,
        position: 'bottom',
        color: 'danger',
      });
    expect(scanModal()?.isOpen).toBe(false);
  });

  it('tells a failure with another reason in Indonesian too, with the reason given', async () => {
    await i18n.changeLanguage('id');
    fakeNfc({ ok: false, reason: 'NFC_ERROR', detail: 'Tag connection lost' });
    const page = renderPage({ questions: [vehicleQuestion()] });
    await page.pressNfc();
    await waitFor(() => expect(presentToast).toHaveBeenCalledTimes(1));
    expect(presentToast.mock.calls[0][0]).toMatchObject({
      message: 'NFC tidak dapat digunakan, coba lagi atau masukkan data secara manual (Tag connection lost)',
    });
  });

  it('ends the reader mode when the enabled check fails after it started', async () => {
    const nfc = fakeNfc({ ok: true }, { ok: false, reason: 'NO_NFC' });
    const page = renderPage({ questions: [vehicleQuestion()] });
    await page.pressNfc();
    await waitFor(() => expect(presentToast).toHaveBeenCalledTimes(1));
    expect(nfc.calls).toEqual(['start', 'check', 'cancel', 'close']);
    expect(scanModal()?.isOpen).toBe(false);
  });

  it('writes the tag id as upper-case hex without a handler, vibrates and closes the modal', async () => {
    const nfc = fakeNfc();
    const page = renderPage({ questions: [vehicleQuestion()] });
    await page.pressNfc();
    await waitFor(() => expect(scanModal()?.isOpen).toBe(true));
    expect(page.screen.getByText('Scanning...')).toBeTruthy();
    act(() => nfc.tag({ id: [0x04, 0xa1, 0xb2, 0xc3, 0x0d] }));
    expect(page.answers()[KEY]).toBe('04A1B2C30D');
    await waitFor(() => expect(nfc.calls).toEqual(['start', 'check', 'vibrate', 'cancel', 'close']));
    await waitFor(() => expect(scanModal()?.isOpen).toBe(false));
  });

  it('fills the vehicle of the scanned tag through the screen handler', async () => {
    const nfc = fakeNfc();
    const today = [
      { vehicle: 'B9456SEI', vehicle_nfc_id: '1A2B3C4D', last_survey: '' },
      { vehicle: 'B9123SEI', vehicle_nfc_id: 'C3B2A104', last_survey: '' },
    ] as ScheduleItem[];
    const page = renderPage({
      questions: [vehicleQuestion()],
      onNfcTag: (answers, setAnswers) => (answerKey, tagId) => {
        const found = lookUpVehicleByTag({
          answerKey,
          tagId,
          todaySchedules: today,
          answers,
          invalidNotes: {},
          now: new Date(),
          language: 'en-US',
          translate: (key) => key,
        });
        if (found) setAnswers(found.answers);
      },
    });
    await page.pressNfc();
    act(() => nfc.tag({ id: [0x04, 0xa1, 0xb2, 0xc3] }));
    expect(page.answers()[KEY]).toBe('B9123SEI');
  });

  it('ends the scan without an answer for a tag without id, and ignores later tags', async () => {
    const nfc = fakeNfc();
    const page = renderPage({ questions: [vehicleQuestion()] });
    await page.pressNfc();
    act(() => nfc.tag({}));
    await waitFor(() => expect(nfc.calls).toContain('close'));
    expect(nfc.calls).toContain('vibrate');
    act(() => nfc.tag({ id: [1, 2, 3, 4] }));
    expect(page.answers()[KEY]).toBeUndefined();
  });

  it('cancels the scan from the modal', async () => {
    const nfc = fakeNfc();
    const page = renderPage({ questions: [vehicleQuestion()] });
    await page.pressNfc();
    await act(async () => {
      fireEvent.click(await page.screen.findByText('Cancel'));
    });
    await waitFor(() => expect(nfc.calls).toEqual(['start', 'check', 'cancel', 'close']));
    expect(nfc.listening()).toBe(false);
    expect(nfc.calls).not.toContain('vibrate');
  });

  it('does not let the button press reach the form around it', async () => {
    fakeNfc();
    const submitted = vi.fn((event: Event) => event.preventDefault());
    const view = render(
      <IonApp>
        <form onSubmit={(event) => submitted(event.nativeEvent)}>
          <Page questions={[vehicleQuestion()]} />
        </form>
      </IonApp>,
    );
    await act(async () => {
      fireEvent.click(within(view.container).getByText('NFC'));
    });
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe('NFC char box states', () => {
  const field = (container: HTMLElement) => container.querySelector('ion-input');

  it('shows the text and no NFC button when disabled', async () => {
    fakeNfc();
    const page = renderPage({
      questions: [vehicleQuestion()],
      initial: { [KEY]: 'B9123SEI' },
      disabled: { [KEY]: true },
    });
    await waitFor(() => expect(field(page.container)?.value).toBe('B9123SEI'));
    expect(field(page.container)?.disabled).toBe(true);
    expect(page.screen.queryByText('NFC')).toBeNull();
  });

  it.each([
    {
      case: 'with the note marker, before any check',
      flags: '__note_invalid_nopol_schedule__',
      note: '',
      line: '',
    },
    { case: 'without the marker and without note', flags: '', note: '', line: null },
    {
      case: 'with a note',
      flags: '',
      note: 'This police number has been surveyed on 12 May 2023 08.30',
      line: 'This police number has been surveyed on 12 May 2023 08.30',
    },
  ])('note line $case', async ({ flags, note, line }) => {
    fakeNfc();
    const page = renderPage({ questions: [vehicleQuestion({ flags })], notes: { [KEY]: note } });
    // The field refers to the line, so a line not shown is hidden rather than left out.
    const shown = page.container.querySelector('.question-input__note:not([hidden])');
    expect(shown === null ? null : shown.textContent).toBe(line);
    expect(field(page.container)?.classList.contains('ion-invalid')).toBe(note !== '');
  });

  it('writes every edit as the answer', async () => {
    fakeNfc();
    const page = renderPage({ questions: [vehicleQuestion()] });
    await waitFor(() => expect(field(page.container)).not.toBeNull());
    act(() => {
      field(page.container)?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'B 1' } }));
    });
    expect(page.answers()[KEY]).toBe('B 1');
  });
});
