import { describe, expect, it } from 'vitest';
import { isRecord, isWebAddress } from './guards';

it.each([
  ['https://forms.example/x', true],
  ['http://forms.example/x', true],
  ['javascript:alert(1)', false],
  ['intent://scan', false],
  ['not an address', false],
])('isWebAddress(%s) is %s', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
