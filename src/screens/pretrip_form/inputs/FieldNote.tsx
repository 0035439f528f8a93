interface FieldNoteProps {
  /** The field refers to the line by this id, so the line is always there, hidden while not shown. */
  id: string;
  note: string;
  /** Whether the line stands under the field even while the note is empty. */
  alwaysShown: boolean;
}

/** The note line under a field: a warning or the reason a check failed. */
export function FieldNote({ id, note, alwaysShown }: FieldNoteProps) {
  return (
    <div
      id={id}
      className={`question-input__note${note !== '' ? ' question-input__note--invalid' : ''}`}
      hidden={!alwaysShown && note === ''}
      role="status"
    >
      {note}
    </div>
  );
}
