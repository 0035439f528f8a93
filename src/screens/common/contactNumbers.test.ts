import { describe, expect, it } from 'vitest';
import { chatAddressFor, contactButtonLabel, contactNumbersFor } from './contactNumbers';

describe('contactNumbersFor', () => {
  it.each([
    ['a local number', '081234567890', '081234567890', '081234567890', '6281234567890'],
    [
      'an international Indonesian number',
      '+6281234567890',
      '+6281234567890',
      '+6281234567890',
      '6281234567890',
    ],
    ['another country code gets 62 in front', '+15551234', '+15551234', '+15551234', '6215551234'],
    ['a number without 0 or + stays', '81234567', '81234567', '81234567', '81234567'],
    ['62 without a leading sign stays', '6281234567', '6281234567', '6281234567', '6281234567'],
    ['0 followed by 62 keeps a single 62', '06281234', '06281234', '06281234', '6281234'],
    ['surrounding white space', '  0812 \n', '0812', '0812', '62812'],
    ['two numbers: only the first', '0812111 / 0813222', '0812111', '0812111', '62812111'],
    ['two numbers without spaces', '+62812/0813', '+62812', '+62812', '62812'],
    ['dashes', '0813-1122-3344', '0813-1122-3344', '081311223344', '6281311223344'],
    ['spaces inside', '0813 1122 3344', '0813 1122 3344', '081311223344', '6281311223344'],
    ['dots', '0813.1122.3344', '0813.1122.3344', '081311223344', '6281311223344'],
    ['an area code in brackets', '(0813) 1122-3344', '(0813) 1122-3344', '081311223344', '6281311223344'],
    [
      '+62 with spaces and dashes',
      '+62 813-1122-3344',
      '+62 813-1122-3344',
      '+6281311223344',
      '6281311223344',
    ],
    ['separators in the first of two numbers', '0813-11 / 0814-22', '0813-11', '081311', '6281311'],
    ['no number at all', null, '', '', ''],
    ['an empty field', '   ', '', '', ''],
    ['a dash stands for no number', '-', '-', '', ''],
  ])('%s', (_case, mobile, dialNumber, callNumber, chatNumber) => {
    expect(contactNumbersFor(mobile)).toEqual({ dialNumber, callNumber, chatNumber });
  });

  it('builds the chat address from the number without separators', () => {
    expect(chatAddressFor(contactNumbersFor('0813-1122-3344').chatNumber, 'https://wa.me/')).toBe(
      'https://wa.me/6281311223344',
    );
  });
});

describe('chatAddressFor', () => {
  it('puts the international number after the configured prefix', () => {
    expect(chatAddressFor('6281234', 'https://chat.example/send/')).toBe('https://chat.example/send/6281234');
  });

  it('falls back to the public click-to-chat address when no prefix is configured', () => {
    expect(chatAddressFor('6281234', '')).toBe('https://wa.me/6281234');
    expect(chatAddressFor('6281234', undefined)).toBe('https://wa.me/6281234');
  });

  it('cannot be steered by characters in the number', () => {
    expect(chatAddressFor('62 81?x=1#y', 'https://wa.me/')).toBe('https://wa.me/62%2081%3Fx%3D1%23y');
  });
});

it('labels a button with the number in spaced brackets, empty brackets without one', () => {
  expect(contactButtonLabel('Call', '0812')).toBe('Call ( 0812 )');
  expect(contactButtonLabel('SMS', '')).toBe('SMS (  )');
});
