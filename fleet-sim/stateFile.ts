// Keeps the stand-in's state in a JSON file so a demo survives a restart.
import { existsSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import type { FleetState } from './state';

const LIST_FIELDS = ['accounts', 'persons', 'vehicles', 'schedules', 'surveys', 'tokens'] as const;

function isFleetState(value: unknown): value is FleetState {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.version === 1 &&
    typeof record.nextSurveyId === 'number' &&
    LIST_FIELDS.every((field) => Array.isArray(record[field]))
  );
}

/**
 * The stored state, or null when the file does not exist yet. A file that cannot be read is an
 * error: starting afresh would overwrite it on the first change.
 */
export function readStateFile(path: string): FleetState | null {
  if (!existsSync(path)) return null;
  const text = readFileSync(path, 'utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`state file ${path} is not JSON; move it away or delete it`, { cause: error });
  }
  if (!isFleetState(parsed))
    throw new Error(`state file ${path} is not a fleet stand-in state; move it away or delete it`);
  return parsed;
}

/** Writes one snapshot after another, each through a temporary file so a crash leaves the old one. */
export function createStateWriter(path: string, onError: (error: unknown) => void) {
  let queue: Promise<void> = Promise.resolve();
  return {
    save(state: FleetState): void {
      const text = JSON.stringify(state, null, 1);
      queue = queue
        .then(async () => {
          const temporary = `${path}.tmp`;
          await writeFile(temporary, text, 'utf8');
          await rename(temporary, path);
        })
        .catch(onError);
    },
    flush(): Promise<void> {
      return queue;
    },
  };
}
