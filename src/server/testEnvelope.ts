// A fleet reply fixture for the tests: a success from a server whose app version is 1.5.3.
export const envelope = (fields: Record<string, unknown> = {}) => ({
  apps: { displayed: 'True', version: '1.5.3', update: 'https://store.example.test/kav' },
  data: [],
  desc_msg: '',
  status: 'S',
  ...fields,
});
