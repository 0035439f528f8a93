// The daily pre-trip inspection form (survey 10) of a fuel tank truck, as the fleet server serves it.
import type { SurveyLabel, SurveyPage, SurveyQuestion } from '../../src/kernel/wire';

export const DAILY_INSPECTION_ID = 10;

const ZERO_WIDTH_SPACE = '\u200b';
const LABEL_MODIFIED = 1_700_000_000;

let nextLabelId = 500;

function labels(...values: string[]): SurveyLabel[] {
  return values.map((value, index) => ({
    id: nextLabelId++,
    value,
    // Served forms carry these on some labels; the app ignores them.
    ...(index === 0 ? { image: '.jpg', modified: LABEL_MODIFIED } : {}),
  }));
}

type QuestionShape = Omit<
  SurveyQuestion,
  'id' | 'flags' | 'description' | 'label_ids' | 'validation_min_float_value' | 'validation_max_float_value'
> &
  Partial<
    Pick<
      SurveyQuestion,
      'flags' | 'description' | 'label_ids' | 'validation_min_float_value' | 'validation_max_float_value'
    >
  >;

function question(id: number, shape: QuestionShape): SurveyQuestion {
  return {
    id,
    flags: '',
    description: false,
    label_ids: [],
    validation_min_float_value: 0,
    validation_max_float_value: 0,
    ...shape,
  };
}

const choice = (id: number, text: string, mandatory: boolean, ...values: string[]) =>
  question(id, {
    question: text,
    type: 'simple_choice',
    type_input: false,
    constr_mandatory: mandatory,
    label_ids: labels(...values),
  });

/** A good / damaged check: label index 1 reports the damage. */
const check = (id: number, text: string, mandatory = true, good = 'Baik', damaged = 'Rusak') =>
  choice(id, text, mandatory, good, damaged);

const photo = (id: number, text: string, mandatory: boolean) =>
  question(id, { question: text, type: 'char_box', type_input: 'image', constr_mandatory: mandatory });

const number = (id: number, text: string, mandatory: boolean, min = 0, max = 0) =>
  question(id, {
    question: text,
    type: 'numerical_box',
    type_input: false,
    constr_mandatory: mandatory,
    validation_min_float_value: min,
    validation_max_float_value: max,
  });

const textBox = (id: number, text: string) =>
  question(id, { question: text, type: 'text_box', type_input: false, constr_mandatory: false });

/**
 * Question ids of the markers and rules that the app relies on.
 * @internal Exported for tests.
 */
export const FORM_KEYS = {
  vehicleQuestion: 290,
  inspectionTime: 291,
  odometer: 293,
  sealNumber: 294,
  illustration: 306,
  tyrePressure: 311,
  engineHours: 324,
  damageReport: 341,
  goNoGo: 345,
} as const;

/**
 * The checks whose damage answer (label index 1) forces NO GO, by page id and question id.
 * @internal Exported for tests.
 */
export const SAFETY_CHECKS: ReadonlyArray<readonly [pageId: number, questionId: number]> = [
  [296, 298],
  [296, 299],
  [305, 307],
  [305, 308],
  [305, 309],
  [305, 313],
  [317, 318],
  [317, 319],
  [317, 323],
  [326, 328],
  [326, 331],
  [326, 332],
  [326, 333],
];

/** Every other good / damaged check, which only asks for a damage report. */
const OTHER_CHECKS: ReadonlyArray<readonly [pageId: number, questionId: number]> = [
  [296, 301],
  [296, 303],
  [305, 310],
  [305, 314],
  [305, 315],
  [317, 321],
  [317, 322],
  [326, 327],
  [326, 329],
  [326, 330],
  [326, 334],
];

function buildPages(): SurveyPage[] {
  nextLabelId = 500;
  return [
    {
      id: 289,
      title: 'Identitas Kendaraan',
      question_ids: [
        question(290, {
          question: 'Nopol Kendaraan',
          type: 'char_box',
          type_input: 'nfc',
          constr_mandatory: true,
          flags: '__check_in_schedule__;__save_as_user_nickname__;__note_invalid_nopol_schedule__',
          description: '<p>Tempelkan ponsel ke tag NFC kendaraan atau ketik nomor polisi.</p>',
        }),
        question(291, {
          question: 'Waktu Pemeriksaan',
          type: 'datetime',
          type_input: false,
          constr_mandatory: true,
          description: '<p>Diisi otomatis oleh aplikasi<br>__input_disabled__</p>',
        }),
        choice(292, 'Shift Kerja', true, 'Shift 1 (06.00 - 14.00)', 'Shift 2 (14.00 - 22.00)'),
        number(293, 'Odometer Awal (km)', true, 0, 9_999_999),
        question(294, {
          question: 'Nomor Segel Tangki (contoh: PL-204518)',
          type: 'char_box',
          type_input: 'nfc',
          constr_mandatory: true,
          validation_input_pattern: '^[A-Z]{2}-\\d{6}$',
        }),
        photo(295, 'Foto Odometer', true),
      ],
    },
    {
      id: 296,
      title: 'Kabin & Dokumen',
      question_ids: [
        check(297, 'STNK & Buku KIR', true, 'Lengkap & Berlaku', 'Tidak Lengkap / Kedaluwarsa'),
        check(298, 'Kondisi Pengemudi (Fit to Work)', true, 'Fit', 'Tidak Fit'),
        check(299, 'Sabuk Pengaman'),
        check(300, 'SIM B2 Umum Pengemudi', true, 'Berlaku', 'Tidak Berlaku'),
        check(301, 'Klakson'),
        check(302, 'Wiper & Washer', false),
        check(303, 'Lampu Indikator Dashboard'),
        check(304, 'Kebersihan Kabin', false, 'Bersih', 'Kotor'),
        photo(379, 'Foto Kabin', false),
      ],
    },
    {
      id: 305,
      title: 'Eksterior & Ban',
      question_ids: [
        question(FORM_KEYS.illustration, {
          question: '__image__',
          type: 'simple_choice',
          type_input: false,
          constr_mandatory: false,
          label_ids: labels('__image_data__'),
        }),
        check(307, 'Ban Depan Kiri'),
        check(308, 'Ban Depan Kanan'),
        check(309, 'Ban Belakang (Dobel) Kiri & Kanan'),
        check(310, 'Ban Cadangan', false),
        number(311, 'Tekanan Angin Ban Depan (psi)', true, 80, 130),
        number(312, 'Kedalaman Alur Ban Terendah (mm)', false, 0, 30),
        check(313, 'Lampu Utama & Lampu Sein'),
        check(314, 'Lampu Rem & Lampu Mundur'),
        check(315, 'Kaca Spion'),
        photo(316, 'Foto Ban & Roda', true),
      ],
    },
    {
      id: 317,
      title: 'Mesin & Sistem Rem',
      question_ids: [
        check(318, 'Rem Utama (Service Brake)'),
        check(319, 'Rem Parkir'),
        number(320, 'Tekanan Udara Rem (bar)', true, 6, 10),
        check(321, 'Oli Mesin', true, 'Cukup', 'Kurang'),
        check(322, 'Air Radiator', true, 'Cukup', 'Kurang'),
        check(323, 'Kebocoran Oli / Solar di Ruang Mesin', true, 'Tidak Ada', 'Ada'),
        number(324, 'Jam Mesin (Hour Meter)', false),
        textBox(325, 'Catatan Mesin'),
      ],
    },
    {
      id: 326,
      title: 'Tangki & Keselamatan',
      question_ids: [
        check(327, 'Kondisi Kompartemen Tangki'),
        check(328, 'Kebocoran Tangki / Valve', true, 'Tidak Ada', 'Ada'),
        check(329, 'Manhole & Tutup Tangki'),
        check(330, 'Bottom Loading Valve'),
        check(331, 'Emergency Shut Down Valve'),
        check(332, 'APAR (Alat Pemadam Api Ringan)', true, 'Baik & Terisi', 'Rusak / Kosong'),
        check(333, 'Kabel Grounding / Arde'),
        check(334, 'Flame Arrester Knalpot'),
        check(335, 'Rambu & Stiker Bahaya (Hazmat)', false, 'Lengkap', 'Tidak Lengkap'),
        check(336, 'Kotak P3K & Segitiga Pengaman', false, 'Lengkap', 'Tidak Lengkap'),
        photo(337, 'Foto Tangki Tampak Samping', true),
        photo(338, 'Foto APAR', false),
      ],
    },
    {
      id: 339,
      title: 'Kesimpulan',
      question_ids: [
        choice(FORM_KEYS.damageReport, 'Perlu Laporan Kerusakan?', true, 'Tidak', 'Ya'),
        textBox(342, 'Catatan Temuan / Tindak Lanjut'),
        photo(343, 'Foto Kendaraan Tampak Depan', true),
        choice(FORM_KEYS.goNoGo, 'Kendaraan Boleh Beroperasi?', true, 'GO', 'NO GO'),
      ],
    },
  ];
}

/** "P:Q=1" of a check, by the page and question positions in the form. */
function damageTriple(pages: SurveyPage[], [pageId, questionId]: readonly [number, number]): string {
  const pageIndex = pages.findIndex((page) => page.id === pageId);
  const questionIndex = pages[pageIndex]?.question_ids.findIndex((item) => item.id === questionId) ?? -1;
  if (pageIndex < 0 || questionIndex < 0)
    throw new Error(`form seed: no question ${questionId} on page ${pageId}`);
  return `${pageIndex}:${questionIndex}=1`;
}

/** The rule as served: one page per line, a "//" comment per group, stray zero-width spaces. */
function goNoGoFlags(pages: SurveyPage[]): string {
  const groups = new Map<number, string[]>();
  for (const reference of SAFETY_CHECKS) {
    groups.set(reference[0], [...(groups.get(reference[0]) ?? []), damageTriple(pages, reference)]);
  }
  const lines = [...groups].map(([pageId, triples]) => {
    const title = pages.find((page) => page.id === pageId)?.title ?? '';
    return `        // ${title}\n        ${triples.join(`,${ZERO_WIDTH_SPACE} `)},`;
  });
  return [
    '__save_as_status_mt__;',
    '__force_any_answer(',
    '    [ // any safety check with damage locks NO GO',
    ...lines,
    '    ],',
    '    [1]',
    ')__',
  ].join('\n');
}

/** The damage-report rule lives in the description (empty flags) and always locks: Ya or Tidak. */
function damageReportDescription(pages: SurveyPage[]): string {
  const triples = [...SAFETY_CHECKS, ...OTHER_CHECKS].map((reference) => damageTriple(pages, reference));
  return [
    '<p>Diisi otomatis dari hasil pemeriksaan<span style="color:#9e9e9e"> (jangan diubah)</span></p>',
    `<p>__force_any_answer([ // semua pemeriksaan dengan jawaban rusak<br>${triples.join(`,${ZERO_WIDTH_SPACE}<br>`)}<br>],<br>[1, 0])__</p>`,
  ].join('');
}

export function seedSurveyForm(): SurveyPage[] {
  const pages = buildPages();
  const conclusion = pages[pages.length - 1].question_ids;
  const goNoGo = conclusion.find((item) => item.id === FORM_KEYS.goNoGo);
  const damageReport = conclusion.find((item) => item.id === FORM_KEYS.damageReport);
  if (goNoGo) goNoGo.flags = goNoGoFlags(pages);
  if (damageReport) damageReport.description = damageReportDescription(pages);
  return pages;
}
