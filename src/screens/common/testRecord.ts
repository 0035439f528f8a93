// A pre-trip record fixture for the screens' rule tests: a draft of B9123SEI unless told otherwise.
import type { PreTripRecord } from '../../storage/preTripRecord';

export function record(fields: Partial<PreTripRecord> = {}): PreTripRecord {
  return {
    form_create_date: '2023-05-12 08:30:00',
    latest_edit_date: '2023-05-12 09:00:00',
    survey_submit_date: '',
    survey_sent_date: '',
    vehicle_registration: 'B9123SEI',
    status_mt: '',
    survey: 'daily_inspection',
    data: { survey_id: 10, pages: '{}', data: { create_date: '2023-05-12 08:30:00' } },
    questionAnswered: 3,
    complete: false,
    sync: false,
    sending: false,
    editable: true,
    state_code: '',
    server_id: '',
    ...fields,
  };
}
