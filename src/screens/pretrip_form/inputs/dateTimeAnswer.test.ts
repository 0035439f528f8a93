import { inTimeZone } from '../../../test/timeZone';
import { pickedAnswer, readDateTimeAnswer, toPickerValue } from './dateTimeAnswer';

describe('picking a date or a time', () => {
  const shownAt = (text: string) => {
    const shown = readDateTimeAnswer(text);
    if (shown === null) throw new Error(`unreadable ${text}`);
    return shown;
  };

  it.each([
    {
      case: 'a date keeps the time',
      part: 'date',
      picked: '2023-06-01T00:00:00',
      answer: '2023-06-01T08:30:00+07:00',
    },
    {
      case: 'a bare date keeps the time',
      part: 'date',
      picked: '2023-06-01',
      answer: '2023-06-01T08:30:00+07:00',
    },
    {
      case: 'a time keeps the date',
      part: 'time',
      picked: '2023-05-12T17:45:00',
      answer: '2023-05-12T17:45:00+07:00',
    },
    {
      case: 'a time of another day keeps the date',
      part: 'time',
      picked: '2024-01-01T06:05:00',
      answer: '2023-05-12T06:05:00+07:00',
    },
    {
      case: 'a bare time keeps the date',
      part: 'time',
      picked: '21:10',
      answer: '2023-05-12T21:10:00+07:00',
    },
    { case: 'nothing readable changes nothing', part: 'date', picked: undefined, answer: null },
  ] as const)('$case', ({ part, picked, answer }) => {
    inTimeZone('Asia/Jakarta', () => {
      expect(pickedAnswer(shownAt('2023-05-12T08:30:00+07:00'), picked, part)).toBe(answer);
    });
  });

  it('starts the pickers at the shown local time', () => {
    inTimeZone('Asia/Jakarta', () => {
      expect(toPickerValue(shownAt('2023-05-12T08:30:00+07:00'))).toBe('2023-05-12T08:30:00');
    });
  });
});
