// Tells the open form which photo question the camera is open for, so that the form is stored
// first: the system may end the app while its camera runs.

/** Called with the answer key when the camera opens, with null once it has returned. */
export type CameraWatcher = (answerKey: string | null) => Promise<void> | void;

let watcher: CameraWatcher | null = null;

/** Registers the form's watcher; returns its remover. */
export function watchCamera(next: CameraWatcher): () => void {
  watcher = next;
  return () => {
    if (watcher === next) watcher = null;
  };
}

/** Waits until the form has stored which question the camera is for; a failure is only logged. */
export async function cameraOpening(answerKey: string): Promise<void> {
  try {
    await watcher?.(answerKey);
  } catch (error) {
    console.error('the form could not be stored before the camera opened', error);
  }
}

export function cameraReturned(): void {
  void Promise.resolve(watcher?.(null)).catch((error: unknown) =>
    console.error('the form could not be told that the camera returned', error),
  );
}
