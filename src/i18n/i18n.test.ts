import { enUS, id as indonesianLocale } from 'date-fns/locale';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { en } from './en';
import { dateLocaleFor } from './dateLocale';
import { i18n, LANGUAGE_CHOICES, startCatalogue, translate } from './i18n';
import { catalogueLanguageFor } from './startupLanguage';
import { id } from './id';

const INDONESIAN_ONLY = [
  'menus.your_orders',
  'error_message.error_0_title',
  'error_message.error_0_body',
  'error_message.error_0_simplify_body',
];

const keysOf = (catalogue: Record<string, Record<string, string>>): string[] =>
  Object.entries(catalogue).flatMap(([group, leaves]) =>
    Object.keys(leaves).map((leaf) => `${group}.${leaf}`),
  );

describe('catalogue contents', () => {
  // 466 / 470 keys, plus the three texts of code 1007 (an inspection that could not be stored), the
  // NFC failure text, the accessible names (header buttons, calendar arrows, detail cards), the
  // texts of the home screen's sending line and the automatic sending setting, three of 1008 (an
  // inspection already received), the list's notice of an unreadable store, and the six of the
  // not-found and recovery screens, and the nine that name the form's questions, pages and errors to
  // assistive technology, and the three of the new-release notice.
  it('holds 532 English and 536 Indonesian keys', () => {
    expect(keysOf(en)).toHaveLength(532);
    expect(keysOf(id)).toHaveLength(536);
  });

  it('has the same 26 groups in the same order in both languages, with the expected sizes', () => {
    const sizes: [string, number, number][] = [
      ['home', 18, 18],
      ['menus', 44, 45],
      ['pages_delivery', 26, 26],
      ['modal_detail_vehicle', 11, 11],
      ['modal_detail_crew', 6, 6],
      ['modal_tracking', 1, 1],
      ['modal_survey', 1, 1],
      ['modal_feedback', 12, 12],
      ['modal_transport_loss_1', 5, 5],
      ['modal_transport_loss_2', 15, 15],
      ['pages_nfc_registration', 13, 13],
      ['pages_performance', 5, 5],
      ['pages_salary', 14, 14],
      ['pages_schedule', 40, 40],
      ['pages_daily_inspection', 82, 82],
      ['pages_profile', 16, 16],
      ['pages_message_from_us', 3, 3],
      ['pages_help', 4, 4],
      ['pages_Transport_loss', 4, 4],
      ['pages_condition', 2, 2],
      ['pages_call', 3, 3],
      ['error_message', 165, 168],
      ['setting', 8, 8],
      ['labels', 10, 10],
      ['record_state', 12, 12],
      ['question_access', 9, 9],
      ['app_update', 3, 3],
    ];
    const sizesOf = (catalogue: Record<string, Record<string, string>>) =>
      Object.entries(catalogue).map(([group, leaves]) => [group, Object.keys(leaves).length]);
    expect(sizesOf(en)).toEqual(sizes.map(([group, english]) => [group, english]));
    expect(sizesOf(id)).toEqual(sizes.map(([group, , indonesian]) => [group, indonesian]));
  });

  it('has every English key in Indonesian and exactly four keys only in Indonesian', () => {
    const english = new Set(keysOf(en));
    expect(keysOf(id).filter((key) => !english.has(key))).toEqual(INDONESIAN_ONLY);
  });

  it('keeps the Indonesian key order, apart from the extra keys, identical to the English one', () => {
    const extra = new Set(INDONESIAN_ONLY);
    expect(keysOf(id).filter((key) => !extra.has(key))).toEqual(keysOf(en));
  });

  it('has three status-code keys per code, in rising order of code', () => {
    const codesOf = (catalogue: Record<string, Record<string, string>>) =>
      Object.keys(catalogue.error_message)
        .slice(3)
        .map((leaf) => /^error_(\d+)_(title|body|simplify_body)$/.exec(leaf));
    const parsed = codesOf(id);
    expect(parsed.every((match) => match !== null)).toBe(true);
    const codes = parsed.map((match) => Number(match?.[1]));
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    const unique = [...new Set(codes)];
    expect(unique).toEqual([
      0, 10, 20, 30, 40, 50, 400, 401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412, 413, 414, 415,
      416, 417, 418, 421, 422, 423, 424, 425, 426, 428, 429, 431, 451, 500, 501, 502, 503, 504, 505, 506, 507,
      508, 510, 511, 1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008,
    ]);
    expect(parsed.map((match) => match?.[2])).toEqual(
      unique.flatMap(() => ['title', 'body', 'simplify_body']),
    );
  });

  it.each([
    ['en', en],
    ['id', id],
  ])('has only non-empty texts without placeholders in %s', (_name, catalogue) => {
    const texts = Object.values(catalogue).flatMap((leaves) => Object.values(leaves));
    expect(texts.filter((text) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
    expect(texts.filter((text) => text.includes('{{'))).toEqual([]);
  });

  it.each(['en', 'id'] as const)(
    'gives the HTTP codes the same titles in both languages (%s)',
    (language) => {
      const catalogue = language === 'en' ? en : id;
      expect(catalogue.error_message.error_404_title).toBe('Not Found');
      expect(catalogue.error_message.error_502_title).toBe('Bad Gateaway');
      expect(catalogue.error_message.error_418_title).toBe("I'm a teapot");
    },
  );
});

describe('verbatim texts', () => {
  it.each([
    ['home.title', 'Login Account', 'Masuk Akun'],
    ['home.username', 'Username', 'Nama Akun'],
    ['home.login', 'Log In', 'Masuk'],
    ['home.submit', 'Submit', 'Submit'],
    ['menus.settings', 'Setting', 'Pengaturan'],
    ['menus.logout', 'Logout', 'Keluar Akun'],
    ['menus.daily_inspection', 'Daily Inspection', 'Daily Inspection'],
    [
      'pages_profile.current_password_warning',
      'Current Password is required',
      'Mohon masukkan Sandi saat ini',
    ],
    ['setting.language_selected', 'English', 'Indonesia'],
    ['setting.font-size', 'Font Size', 'Ukuran Huruf'],
    ['setting.extra-large', 'Extra Large', 'Ekstra Besar'],
    ['pages_nfc_registration.scanning_label', 'Scannin...', 'Memindai...'],
    ['pages_schedule.go', 'status GO', 'Status GO'],
    [
      'pages_daily_inspection.invalid_numerical_box',
      'This number is not between',
      'Angka ini tidak berada dia antara',
    ],
    ['pages_daily_inspection.alert_daily_inspection_bigdata_message_2', 'hours?', 'jam?'],
    [
      'pages_daily_inspection.toast_no_nfc_web',
      'NFC is Not Available in Web Mode, Please Enter Data Manually',
      'NFC Tidak Tersedia pada mode web, Tolong Masukkan Data Secara Manual',
    ],
    [
      'pages_condition.version_outdated',
      'Your app is outdated, install a new version and try again',
      'Anda menginstall aplikasi dengan versi lama. Mohon install versi terbaru',
    ],
    ['error_message.success_send_data', 'Data Successfully Sent', 'Data Sukses Terkirim'],
    ['error_message.error_50_title', 'Your request has been sent', 'Permintaan Anda Berhasil Dikirim'],
    ['error_message.error_40_simplify_body', 'Your request sucessed', 'Permintaan Anda Berhasil diproses!'],
    [
      'error_message.error_1000_simplify_body',
      'You input wrong username or password. Please try again',
      'Anda memasukkan username atau kata sandi yang salah. Silakan coba lagi.',
    ],
    ['error_message.error_1002_title', 'Token Expired', 'Token Kadaluarsa'],
    [
      'error_message.error_1003_simplify_body',
      "There's a problem with your network connection. Please check your connection",
      'Ada masalah dengan koneksi jaringan Anda. Periksa koneksi Anda dan coba lagi',
    ],
    [
      'error_message.error_1004_simplify_body',
      "There's a problem with your network connection. Please check your connection.",
      'Ada masalah dengan koneksi jaringan Anda. Silahkan periksa koneksi Anda',
    ],
    ['error_message.error_1006_title', 'Create survey failed', 'Gagal membuat survey'],
  ])('%s', (key, english, indonesian) => {
    const [group, leaf] = key.split('.');
    expect(en[group][leaf]).toBe(english);
    expect(id[group][leaf]).toBe(indonesian);
  });

  it.each([
    [
      404,
      'An error occurred with the request to the server. Try again later.',
      'An error occurred with the request to the server. Try again later.',
    ],
    [
      451,
      'An error occurred with the request to the server. Try again later.',
      'An error occurred with the request to the server. Try again later.',
    ],
    [
      500,
      'Something went wrong with connection to the server. Try again later or contact support if the problem persists..',
      'Something went wrong with connection to the server. Try again later.',
    ],
    [
      505,
      "Oops! Your apps is using an outdated HTTP version that our server doesn't support. Please update your apps and browser or try a different one. Thanks for your understanding.",
      'Your apps is using an outdated HTTP version.',
    ],
    [
      507,
      'There was an issue with connection to the server. Please try again later.',
      'There was an issue with connection to the server. Please try again later.',
    ],
    [
      511,
      'Authentication is required to access this network resource. Please provide valid credentials or contact the administrator for assistance.',
      'Authentication is required to access this network resource. Please provide valid credentials or contact the administrator for assistance.',
    ],
  ])('HTTP %i has its English body and short body', (code, body, short) => {
    expect(en.error_message[`error_${code}_body`]).toBe(body);
    expect(en.error_message[`error_${code}_simplify_body`]).toBe(short);
  });

  it('gives the example address the base path in both languages', () => {
    expect(en.home.example_url).toMatch(/^Example: https?:\/\/[^/]+:\d+\/kav2$/);
    expect(id.home.example_url).toBe(en.home.example_url.replace('Example: ', 'Contoh: '));
  });
});

describe('lookup', () => {
  beforeEach(async () => {
    await startCatalogue('en-US');
  });

  afterAll(async () => {
    await startCatalogue('id');
  });

  it.each([
    ['en-US', 'home.login', 'Log In'],
    ['en', 'home.login', 'Log In'],
    ['id', 'home.login', 'Masuk'],
    ['en-US', 'setting.font-size', 'Font Size'],
    ['id', 'setting.extra-large', 'Ekstra Besar'],
    ['id', 'menus.your_orders', 'Pesanan Anda'],
    ['id', 'error_message.error_0_title', 'Belum Ada Status'],
    // Only in Indonesian: English must not borrow it.
    ['en-US', 'menus.your_orders', 'menus.your_orders'],
    ['en-US', 'error_message.error_0_title', 'error_message.error_0_title'],
    // A status code the catalogue lacks: the form screen detects this by comparing with the key.
    ['en-US', 'error_message.error_999_title', 'error_message.error_999_title'],
    ['id', 'error_message.error_999_title', 'error_message.error_999_title'],
    ['id', 'no_such_group.no_such_leaf', 'no_such_group.no_such_leaf'],
    // An unknown stored language shows keys everywhere rather than another language.
    ['fr', 'home.login', 'home.login'],
    ['fr', 'menus.schedule', 'menus.schedule'],
    ['in', 'home.login', 'home.login'],
  ])('in %s, %s yields %s', async (language, key, expected) => {
    await startCatalogue(language);
    expect(translate(key)).toBe(expected);
    expect(i18n.t(key)).toBe(expected);
  });

  it('inserts texts as they are, without escaping', async () => {
    await startCatalogue('en-US');
    expect(translate('pages_daily_inspection.alert_send_daily_inspection_confirm_and_go_schedule')).toBe(
      'Send & Go To Schedule',
    );
    expect(translate('error_message.error_418_title')).toBe("I'm a teapot");
  });

  it('keeps the language cell, the current language and the page language in step', async () => {
    await startCatalogue('id');
    expect(appStore.get(languageAtom)).toBe('id');
    expect(document.documentElement.lang).toBe('id');
    await startCatalogue('en-US');
    expect(appStore.get(languageAtom)).toBe('en-US');
    expect(i18n.language).toBe('en-US');
    expect(document.documentElement.lang).toBe('en');
    // A code without texts of its own leaves the page marked as English, the language of its keys.
    await startCatalogue('fr');
    expect(appStore.get(languageAtom)).toBe('fr');
    expect(document.documentElement.lang).toBe('en');
  });

  it('switches texts at once on a language change', async () => {
    expect(translate('setting.language')).toBe('Language');
    await startCatalogue('id');
    expect(translate('setting.language')).toBe('Bahasa');
  });

  it('has the new texts in place when a change is announced, so no key is drawn in between', async () => {
    const announced: string[] = [];
    const listener = () => announced.push(translate('home.login'));
    i18n.on('languageChanged', listener);
    await startCatalogue('id');
    await startCatalogue('en-US');
    i18n.off('languageChanged', listener);
    expect(announced).toEqual(['Masuk', 'Log In']);
  });

  it('loads only the texts of the languages started, each when first started', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    const loaded = () => ['en', 'id'].filter((code) => fresh.i18n.hasResourceBundle(code, 'common'));
    expect([loaded(), fresh.translate('home.login')]).toEqual([[], 'home.login']);
    await fresh.startCatalogue('en-US');
    expect([loaded(), fresh.translate('home.login')]).toEqual([['en'], 'Log In']);
    await fresh.startCatalogue('id');
    expect([loaded(), fresh.translate('home.login')]).toEqual([['en', 'id'], 'Masuk']);
  });
});

describe('language helpers', () => {
  it.each([
    ['in', 'id'],
    ['id', 'id'],
    ['en-US', 'en-US'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['', ''],
  ])('starts the stored language %j as %j', (stored, started) => {
    expect(catalogueLanguageFor(stored)).toBe(started);
  });

  it.each([
    ['en-US', enUS],
    ['en', enUS],
    ['id', indonesianLocale],
    ['fr', enUS],
    ['in', indonesianLocale],
    ['id-ID', indonesianLocale],
    ['', enUS],
  ])('uses the right date locale for %s', (code, locale) => {
    expect(dateLocaleFor(code)).toBe(locale);
  });

  it('offers English as en-US and Indonesian as id', () => {
    expect(LANGUAGE_CHOICES).toEqual([
      { code: 'en-US', label: 'English' },
      { code: 'id', label: 'Indonesia' },
    ]);
  });
});
