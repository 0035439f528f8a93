interface FieldNoteProps {
  note: string;
  /** Whether the line stands under the field even while the note is empty. */
  alwaysShown: boolean;
}

/** The note line under a field: a warning or the reason a check failed. */
export function FieldNote({ note, alwaysShown }: FieldNoteProps) {
  if (!alwaysShown && note === '') return null;
  return (
    <div
      className={`question-input__note${note !== '' ? ' question-input__note--invalid' : ''}`}
      role="status"
    >
      {note}
    </div>
  );
}
