// What a record's options open: the send and delete confirmations and the information sheet.
import { useTranslation } from 'react-i18next';
import { ListConfirmation } from './ListConfirmation';
import { PreTripInfoSheet } from './PreTripInfoSheet';
import type { RecordOptions } from './useRecordOptions';

interface RecordConfirmationsProps {
  options: RecordOptions;
  questionCount: number;
  language: string;
}

export function RecordConfirmations({ options, questionCount, language }: RecordConfirmationsProps) {
  const { t } = useTranslation();
  const { sendOne, sendAll, deleteOne, deleteAll, information } = options;
  return (
    <>
      <ListConfirmation
        testId="confirm-send"
        isOpen={sendOne.isOpen}
        picture="assets/icon/send-orange.svg"
        heading={t('pages_daily_inspection.alert_send_daily_inspection_header')}
        text={t('pages_daily_inspection.alert_send_daily_inspection_message')}
        cancelText={t('pages_daily_inspection.alert_send_daily_inspection_cancel')}
        confirmText={t('pages_daily_inspection.alert_send_daily_inspection_confirm')}
        confirmColor="warning"
        onConfirm={sendOne.confirm}
        onClose={sendOne.close}
      />
      <ListConfirmation
        testId="confirm-send-all"
        isOpen={sendAll.isOpen}
        picture="assets/icon/send-all-orange.svg"
        heading={t('pages_daily_inspection.alert_send_all_daily_inspection_header')}
        text={t('pages_daily_inspection.alert_send_all_daily_inspection_message')}
        cancelText={t('pages_daily_inspection.alert_send_daily_inspection_cancel')}
        confirmText={t('pages_daily_inspection.alert_send_all_daily_inspection_confirm')}
        confirmColor="warning"
        onConfirm={sendAll.confirm}
        onClose={sendAll.close}
      />
      <ListConfirmation
        testId="confirm-delete"
        isOpen={deleteOne.isOpen}
        picture="assets/icon/trash-circle-fill-red.svg"
        heading={deleteOne.keys ? t(deleteOne.keys.headerKey) : ''}
        text={deleteOne.keys ? t(deleteOne.keys.messageKey) : ''}
        cancelText={t('pages_daily_inspection.alert_delete_daily_inspection_cancel')}
        confirmText={deleteOne.keys ? t(deleteOne.keys.confirmKey) : ''}
        confirmColor="danger"
        onConfirm={deleteOne.confirm}
        onClose={deleteOne.close}
      />
      <ListConfirmation
        testId="confirm-delete-all"
        isOpen={deleteAll.isOpen}
        picture="assets/icon/trash-cross-circle-fill-red.svg"
        heading={deleteAll.keys ? t(deleteAll.keys.headerKey) : ''}
        text={deleteAll.keys ? t(deleteAll.keys.messageKey) : ''}
        cancelText={t('pages_daily_inspection.alert_delete_daily_inspection_cancel')}
        confirmText={deleteAll.keys ? t(deleteAll.keys.confirmKey) : ''}
        confirmColor="danger"
        onConfirm={deleteAll.confirm}
        onClose={deleteAll.close}
      />
      <PreTripInfoSheet
        isOpen={information.isOpen}
        record={options.chosen}
        questionCount={questionCount}
        language={language}
        onClose={information.close}
      />
    </>
  );
}
