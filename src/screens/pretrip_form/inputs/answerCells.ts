// The open form's answers as one cell per answer key: an input is redrawn when its own answer,
// disabled state or note changes, never because another question's did.
import { useCallback, useSyncExternalStore } from 'react';
import type { AnswerMap, AnswerValue } from '../../../forms/types';

export interface AnswerCellState {
  answers: AnswerMap;
  disabled: Readonly<Record<string, boolean>>;
  notes: Readonly<Record<string, string>>;
}

const changed = (before: AnswerCellState, after: AnswerCellState, key: string) =>
  before.answers[key] !== after.answers[key] ||
  (before.disabled[key] === true) !== (after.disabled[key] === true) ||
  (before.notes[key] ?? '') !== (after.notes[key] ?? '');

export class AnswerCells {
  private state: AnswerCellState;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(state: AnswerCellState) {
    this.state = state;
  }

  get current(): AnswerCellState {
    return this.state;
  }

  /** Takes the next state and tells the inputs whose cells changed; `onlyKey` when a step changed one key. */
  replace(next: AnswerCellState, onlyKey?: string): void {
    const before = this.state;
    this.state = next;
    if (onlyKey !== undefined) {
      this.listeners.get(onlyKey)?.forEach((listener) => listener());
      return;
    }
    for (const [key, listeners] of this.listeners)
      if (changed(before, next, key)) listeners.forEach((listener) => listener());
  }

  subscribe(key: string, listener: () => void): () => void {
    const listeners = this.listeners.get(key) ?? new Set();
    listeners.add(listener);
    this.listeners.set(key, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(key);
    };
  }
}

export interface AnswerCell {
  value: AnswerValue | null | undefined;
  disabled: boolean;
  note: string;
}

/** The cell of one answer key; the caller is redrawn only when that cell changes. */
export function useAnswerCell(cells: AnswerCells, key: string): AnswerCell {
  const subscribe = useCallback((listener: () => void) => cells.subscribe(key, listener), [cells, key]);
  const value = useSyncExternalStore(subscribe, () => cells.current.answers[key]);
  const disabled = useSyncExternalStore(subscribe, () => cells.current.disabled[key] === true);
  const note = useSyncExternalStore(subscribe, () => cells.current.notes[key] ?? '');
  return { value, disabled, note };
}
