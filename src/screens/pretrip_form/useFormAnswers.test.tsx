import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFormAnswers } from './useFormAnswers';

describe('useFormAnswers', () => {
  it('a step is seen at once by what runs after it, and drawn with the next render', () => {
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
    expect(view.result.current.answers).toEqual({ '10_1_2': 'B2' });
    expect(view.result.current.disabled).toEqual({ '10_1_3': true });
    expect(view.result.current.notes).toEqual({});
  });

  it('a step that changes nothing draws nothing', () => {
    let renders = 0;
    const view = renderHook(() => {
      renders += 1;
      return useFormAnswers();
    });
    act(() => view.result.current.apply({ kind: 'answer', key: '10_1_2', value: 'B1' }));
    const afterChange = renders;
    act(() => view.result.current.apply({ kind: 'answer', key: '10_1_2', value: 'B1' }));
    expect(renders).toBe(afterChange);
  });
});
