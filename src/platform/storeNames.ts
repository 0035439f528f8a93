// Where the durable store lives. Imports nothing: the page's first script opens the same store.
export const DATABASE_NAME = 'kav-tru';
export const DATABASE_VERSION = 1;
export const STORE_NAME = 'preferences';
