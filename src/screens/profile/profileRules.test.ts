import { describe, expect, it } from 'vitest';
import {
  AVATAR_IMAGE,
  buildFeedbackAddress,
  changePasswordBody,
  checkPasswordChange,
  hasPicture,
  pictureAddressFor,
} from './profileRules';

describe('picture rule', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['the text "false"', 'false'],
  ])('a record whose picture is %s shows the avatar', (_case, image_medium) => {
    const user = { image_medium };
    expect(hasPicture(user)).toBe(false);
    expect(pictureAddressFor(user)).toBe(AVATAR_IMAGE);
  });

  it('a record with a picture shows it as a data address', () => {
    expect(pictureAddressFor({ image_medium: 'R0lGOD' })).toBe('data:image/gif;base64,R0lGOD');
  });
});

describe('buildFeedbackAddress', () => {
  // 17 May 2024, 08:05 local time
  const now = new Date(2024, 4, 17, 8, 5, 41);

  it('fills every known placeholder and empties unknown ones', () => {
    const address = buildFeedbackAddress(
      'https://forms.example/f?u=<user_name>&t=<tanggal>&hp=<no_hp>&x=<other>',
      { user_name: 'budi', mobile: '0812345' },
      now,
    );
    expect(address).toBe('https://forms.example/f?u=budi&t=2024-05-17%2008%3A05&hp=0812345&x=');
    expect(new URL(address).searchParams.get('t')).toBe('2024-05-17 08:05');
  });

  it('encodes values so that they cannot add fields or cut the address', () => {
    const address = buildFeedbackAddress(
      'https://forms.example/f?u=<user_name>&hp=<no_hp>&src=app',
      { user_name: 'a&admin=1 #x', mobile: '0812 / 0813+1' },
      now,
    );
    const params = new URL(address).searchParams;
    expect([...params.keys()]).toEqual(['u', 'hp', 'src']);
    expect(params.get('u')).toBe('a&admin=1 #x');
    expect(params.get('hp')).toBe('0812 / 0813+1');
    expect(new URL(address).hash).toBe('');
  });

  it('puts "" in for missing values and leaves text that is no placeholder alone', () => {
    expect(
      buildFeedbackAddress('https://f.example/?u=<user_name>&hp=<no_hp>&a=<b-c>', { mobile: null }, now),
    ).toBe('https://f.example/?u=&hp=&a=<b-c>');
  });
});

describe('checkPasswordChange', () => {
  it.each([
    ['all empty', { current: '', next: '', confirmation: '' }, [true, true, true, false]],
    ['only the current one', { current: 'old', next: '', confirmation: '' }, [false, true, true, false]],
    [
      'new differs from confirmation',
      { current: 'old', next: 'abc', confirmation: 'abd' },
      [false, false, true, false],
    ],
    ['confirmation missing', { current: 'old', next: 'abc', confirmation: '' }, [false, true, true, false]],
    [
      'current missing, new ones match',
      { current: '', next: 'abc', confirmation: 'abc' },
      [true, false, false, false],
    ],
    [
      'complete and matching',
      { current: 'old', next: 'abc', confirmation: 'abc' },
      [false, false, false, true],
    ],
    ['case matters', { current: 'old', next: 'Abc', confirmation: 'abc' }, [false, false, true, false]],
  ])('%s', (_case, texts, [currentMissing, confirmationMissing, notMatched, canSend]) => {
    expect(checkPasswordChange(texts)).toEqual({ currentMissing, confirmationMissing, notMatched, canSend });
  });
});

it('percent-encodes the password body, new password first', () => {
  expect(changePasswordBody({ current: 'old pw&x', next: 'n+1 =%', confirmation: 'n+1 =%' })).toBe(
    'new_password=n%2B1%20%3D%25&current_password=old%20pw%26x',
  );
});
