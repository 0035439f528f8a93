// The app's one source of the current time, so that rules and derived cells can be tested
// against a fixed instant.

type TimeSource = () => Date;

const systemTime: TimeSource = () => new Date();
let source: TimeSource = systemTime;

export function now(): Date {
  return source();
}

/** Replaces the time source, for tests and benchmarks. */
export function setClock(next: TimeSource): void {
  source = next;
}

export function resetClock(): void {
  source = systemTime;
}
