import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../i18n/i18n';
import { ScheduleCalendar } from './ScheduleCalendar';

beforeEach(async () => {
  await i18n.changeLanguage('en-US');
});

function renderCalendar(
  today: Date,
  selectedDate: Date,
  languageCode = 'en-US',
  marks = [{ year: 2024, month: 12, day: 20 }],
) {
  const onDayChosen = vi.fn<(date: Date) => void>();
  const view = render(
    <ScheduleCalendar
      marks={marks}
      selectedDate={selectedDate}
      onDayChosen={onDayChosen}
      languageCode={languageCode}
      today={today}
    />,
  );
  const title = () => view.container.querySelector('.schedule-calendar-title')?.textContent;
  const shownPage = () =>
    view.container.querySelector<HTMLElement>('.schedule-calendar-page:not([aria-hidden="true"])')!;
  const day = (number: number) =>
    [...shownPage().querySelectorAll<HTMLButtonElement>('button.calendar-day')].find(
      (button) => button.textContent === String(number),
    )!;
  const press = (label: 'Previous month' | 'Next month') => fireEvent.click(view.getByLabelText(label));
  return { ...view, onDayChosen, title, day, press, shownPage };
}

describe('ScheduleCalendar', () => {
  it('in December the next page is January of the following year, and its 5th is chosen in that year', () => {
    const calendar = renderCalendar(new Date(2024, 11, 10, 9), new Date(2024, 11, 10, 9));
    expect(calendar.title()).toBe('December 2024');
    expect(calendar.day(20).className).toContain('calendar-day-scheduled');
    calendar.press('Next month');
    expect(calendar.title()).toBe('January 2025');
    fireEvent.click(calendar.day(5));
    const chosen = calendar.onDayChosen.mock.calls[0][0];
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2025, 0, 5]);
    // ">" on the last page does nothing.
    calendar.press('Next month');
    expect(calendar.title()).toBe('January 2025');
  });

  it('in January the previous page is December of the year before, in Indonesian, and "<" there does nothing', () => {
    const calendar = renderCalendar(new Date(2025, 0, 15), new Date(2025, 0, 15), 'id');
    calendar.press('Previous month');
    expect(calendar.title()).toBe('Desember 2024');
    // The mark of 20 December 2024 shows on this page; the today ring does not.
    expect(calendar.day(20).className).toContain('calendar-day-scheduled');
    expect(calendar.shownPage().querySelector('.calendar-day-today')).toBeNull();
    calendar.press('Previous month');
    expect(calendar.title()).toBe('Desember 2024');
    expect(calendar.container.querySelector('.schedule-calendar-weekdays')?.textContent).toBe(
      'MinSenSelRabKamJumSab',
    );
  });

  it('with 10 February selected, 31 on the March page chooses 31 March; the selected day answers too', () => {
    const calendar = renderCalendar(new Date(2024, 1, 20), new Date(2024, 1, 10));
    // The pager may show another day than the selected one (after a reload): the tap brings it back.
    fireEvent.click(calendar.day(10));
    const again = calendar.onDayChosen.mock.calls[0][0];
    expect([again.getMonth(), again.getDate()]).toEqual([1, 10]);
    expect(calendar.day(20).className).toContain('calendar-day-today');
    calendar.press('Next month');
    fireEvent.click(calendar.day(31));
    const chosen = calendar.onDayChosen.mock.calls[1][0];
    expect([chosen.getMonth(), chosen.getDate()]).toEqual([2, 31]);
  });

  it('a mark on the same day of another year does not mark the cell', () => {
    const calendar = renderCalendar(new Date(2025, 11, 1), new Date(2025, 11, 1));
    expect(calendar.day(20).className).not.toContain('calendar-day-scheduled');
  });
});
