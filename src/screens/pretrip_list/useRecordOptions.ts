// A record's options menu and what its choices open: the send and delete confirmations and the
// information sheet, each owning a history entry. The chosen record outlives the closed menu.
import { useState, type MouseEvent } from 'react';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { deleteConfirmationKeys, optionChoices, sectionOf, type OptionChoice } from './listRules';
import { useModalMarker } from '../common/useModalMarker';
import type { usePreTripListActions } from './usePreTripListActions';

interface OptionsMenu {
  record: PreTripRecord;
  event: MouseEvent<HTMLIonButtonElement>;
}

type ListActions = ReturnType<typeof usePreTripListActions>;

export type RecordOptions = ReturnType<typeof useRecordOptions>;

export function useRecordOptions(actions: ListActions) {
  const [menu, setMenu] = useState<OptionsMenu | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [chosen, setChosen] = useState<PreTripRecord | null>(null);

  const sendOne = useModalMarker('modalPreTripSend');
  const sendAll = useModalMarker('modalPreTripSendAll');
  const deleteOne = useModalMarker('modalPreTripDelete');
  const deleteAll = useModalMarker('modalPreTripDeleteAll');
  const information = useModalMarker('modalPreTripInfoDetail');
  const opens: Record<OptionChoice, () => void> = {
    send: sendOne.open,
    send_all: sendAll.open,
    delete: deleteOne.open,
    delete_all: deleteAll.open,
    information: information.open,
  };

  const openOptions = (record: PreTripRecord, event: MouseEvent<HTMLIonButtonElement>) => {
    setMenu({ record, event });
    setMenuOpen(true);
  };

  const choose = (choice: OptionChoice) => {
    const record = menu?.record ?? null;
    setMenuOpen(false);
    if (record === null) return;
    setChosen(record);
    opens[choice]();
  };

  return {
    openOptions,
    menu: {
      isOpen: menuOpen,
      event: menu?.event.nativeEvent,
      record: menu?.record ?? null,
      choices: menu === null ? [] : optionChoices(menu.record),
      choose,
      onDismiss: () => setMenuOpen(false),
    },
    chosen,
    sendOne: {
      isOpen: sendOne.isOpen,
      close: sendOne.close,
      confirm: () => {
        if (chosen) actions.sendRecord(chosen);
        sendOne.close();
      },
    },
    sendAll: {
      isOpen: sendAll.isOpen,
      close: sendAll.close,
      confirm: () => {
        sendAll.close();
        actions.sendAll();
      },
    },
    deleteOne: {
      isOpen: deleteOne.isOpen,
      close: deleteOne.close,
      keys: chosen && deleteConfirmationKeys(false, chosen),
      confirm: () => {
        if (chosen) actions.deleteRecord(chosen);
        deleteOne.close();
      },
    },
    deleteAll: {
      isOpen: deleteAll.isOpen,
      close: deleteAll.close,
      keys: chosen && deleteConfirmationKeys(true, chosen),
      confirm: () => {
        if (chosen && sectionOf(chosen) !== null) actions.deleteSection(chosen);
        deleteAll.close();
      },
    },
    information: { isOpen: information.isOpen, close: information.close },
  };
}
