import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { i18n } from '../i18n/i18n';
import {
  buildErrorCatalogue,
  ERROR_CATALOGUE_CODES,
  errorCatalogueRow,
  errorDialogRow,
} from './ErrorCatalogue';

const startLanguage = i18n.language;
beforeAll(() => i18n.changeLanguage('en-US'));
afterAll(() => i18n.changeLanguage(startLanguage));

const sync = { image: 'assets/icon/sync-sharp.svg', imageReverse: 'assets/icon/sync-sharp-reverse.svg' };
const error = {
  image: 'assets/icon/error-message-icon.svg',
  imageReverse: 'assets/icon/error-message-icon-reverse.svg',
};
const green = { color: 'primary', backgroundColor: '#2dd36f' };
const red = { color: 'danger', backgroundColor: '#eb445a' };

describe('ErrorCatalogue', () => {
  it('has the 47 codes, 1007 and 1008', () => {
    expect(ERROR_CATALOGUE_CODES).toHaveLength(49);
    expect(buildErrorCatalogue().size).toBe(49);
    expect(new Set(ERROR_CATALOGUE_CODES).size).toBe(49);
  });

  it.each([
    [10, { error_code_title: 'Status 10', title: 'Request has been Accepted', ...sync, ...green }],
    [30, { error_code_title: 'Status 30', title: 'Your request failed', ...error, ...red }],
    [
      50,
      {
        error_code_title: 'Status 50',
        title: 'Your request has been sent',
        body: 'Your request sucessed to be sent!',
        simplify_body: 'Your request has been sent',
        ...sync,
        ...green,
      },
    ],
    [404, { error_code_title: 'Error 404', title: '', ...error, ...red }],
    [
      500,
      {
        error_code_title: 'Error 500',
        title: '',
        body: 'Something went wrong with connection to the server. Try again later or contact support if the problem persists..',
        simplify_body: 'Something went wrong with connection to the server. Try again later.',
      },
    ],
    [
      1000,
      {
        error_code_title: 'Error 1000',
        title: 'Invalid Authentication',
        body: 'You input wrong username or password. Please try again',
        image: 'assets/icon/wrong-username-password.svg',
        imageReverse: 'assets/icon/wrong-username-password-reverse.svg',
        ...red,
      },
    ],
    [1002, { title: 'Token Expired', image: 'assets/icon/token-invalid.svg' }],
    [
      1003,
      {
        title: 'Network Error',
        body: "Oops! It looks like there's a problem with your network connection. Please check your connection and try again",
        image: 'assets/icon/no-internet.svg',
        imageReverse: 'assets/icon/no-internet-reverse.svg',
      },
    ],
    [1004, { image: 'assets/icon/no-internet.svg' }],
    [1006, { error_code_title: 'Error 1006', title: 'Create survey failed', ...error, ...red }],
    // A success, shown like the accepted state.
    [1008, { error_code_title: 'Status 1008', title: 'Already received', ...sync, ...green }],
  ])('builds row %i', (code, expected) => {
    expect(errorCatalogueRow(code)).toMatchObject({ error_code: String(code), ...expected });
  });

  it.each([0, 200])('leaves row %i empty', (code) => {
    expect(errorCatalogueRow(code)).toMatchObject({
      error_code_title: '',
      title: '',
      body: '',
      simplify_body: '',
      image: '',
      color: '',
    });
  });

  it.each(['en-US', 'id'])('finds every text of every row in %s', async (language) => {
    await i18n.changeLanguage(language);
    const missing = [...buildErrorCatalogue().values()].flatMap((row) =>
      [row.title, row.body, row.simplify_body].filter((text) => text.startsWith('error_message.')),
    );
    await i18n.changeLanguage('en-US');
    expect(missing).toEqual([]);
  });

  it('builds its texts in the language current at the time', async () => {
    const english = errorCatalogueRow(1000)?.title;
    await i18n.changeLanguage('id');
    const indonesian = errorCatalogueRow(1000)?.title;
    await i18n.changeLanguage('en-US');
    expect(indonesian).not.toBe(english);
  });

  it('has no row for other codes, and the dialog falls back to the message', () => {
    expect(errorCatalogueRow(422)).toBeUndefined();
    expect(errorDialogRow(422, 'Unprocessable thing')).toEqual({
      error_code_title: 'Status 422',
      error_code: '422',
      title: '',
      body: 'Unprocessable thing',
      simplify_body: 'Unprocessable thing',
      ...error,
      ...red,
    });
  });
});
