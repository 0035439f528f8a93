// What a record's options open: the send and delete confirmations and the information sheet.
import { InformationSheet } from '../common/InformationSheet';
import { ListConfirmation } from './ListConfirmation';
import { listInformationRows } from './listRules';
import type { RecordOptions } from './useRecordOptions';

export function RecordConfirmations({ options }: { options: RecordOptions }) {
  const { sendOne, sendAll, deleteOne, deleteAll, information } = options;
  return (
    <>
      <ListConfirmation
        choice="send"
        isOpen={sendOne.isOpen}
        onConfirm={sendOne.confirm}
        onClose={sendOne.close}
      />
      <ListConfirmation
        choice="send_all"
        isOpen={sendAll.isOpen}
        onConfirm={sendAll.confirm}
        onClose={sendAll.close}
      />
      <ListConfirmation
        choice="delete"
        isOpen={deleteOne.isOpen}
        keys={deleteOne.keys}
        onConfirm={deleteOne.confirm}
        onClose={deleteOne.close}
      />
      <ListConfirmation
        choice="delete_all"
        isOpen={deleteAll.isOpen}
        keys={deleteAll.keys}
        onConfirm={deleteAll.confirm}
        onClose={deleteAll.close}
      />
      <InformationSheet
        isOpen={information.isOpen}
        record={options.chosen}
        rowsOf={listInformationRows}
        opensAt={0.5}
        onDismissed={information.close}
      />
    </>
  );
}
