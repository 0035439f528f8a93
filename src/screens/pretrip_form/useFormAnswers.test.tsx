import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFormAnswers } from './useFormAnswers';

describe('useFormAnswers', () => {
  it('a step is seen at once by what runs after it', () => {
    const view = renderHook(() => useFormAnswers());
    let seenRightAfter: unknown;
    act(() => {
      view.result.current.apply({
        kind: 'opened',
        answers: { '10_1_2': 'B1' },
        disabled: { '10_1_3': true },
      });
      view.result.current.apply({ kind: 'answer', key: '10_1_2', value: 'B2' });
      seenRightAfter = view.result.current.current().answers;
    });
    expect(seenRightAfter).toEqual({ '10_1_2': 'B2' });
    expect(view.result.current.current()).toEqual({
      answers: { '10_1_2': 'B2' },
      disabled: { '10_1_3': true },
      notes: {},
    });
  });

  it('tells only the inputs whose answer, disabled state or note changed, and never redraws the form', () => {
    let renders = 0;
    const view = renderHook(() => {
      renders += 1;
      return useFormAnswers();
    });
    const { apply, cells } = view.result.current;
    act(() => apply({ kind: 'opened', answers: { '10_1_1': 'B1', '10_1_2': 5 }, disabled: {} }));
    const heard = new Map(['10_1_1', '10_1_2', '10_1_3'].map((key) => [key, vi.fn()]));
    for (const [key, listener] of heard) cells.subscribe(key, listener);
    const calls = () => [...heard.values()].map((listener) => listener.mock.calls.length);

    act(() => apply({ kind: 'answer', key: '10_1_2', value: 6 }));
    expect(calls()).toEqual([0, 1, 0]);
    act(() => apply({ kind: 'answer', key: '10_1_2', value: 6 }));
    expect(calls()).toEqual([0, 1, 0]);
    // A check that keeps the answers but disables one question and notes another.
    act(() =>
      apply({
        kind: 'checked',
        answers: { '10_1_1': 'B1', '10_1_2': 6 },
        disabled: { '10_1_3': true },
        invalidNotes: { '10_1_1': 'Please match the requested format' },
      }),
    );
    expect(calls()).toEqual([1, 1, 1]);
    expect(renders).toBe(1);
  });
});
