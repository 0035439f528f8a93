// The developer-mode codes a build carries when it is given none of its own. Every copy of the app
// knows them, so only demo builds may keep them (the release build refuses them).

export const BUILT_IN_DEVELOPER_CODES = {
  entryUserName: 'PUT LINK TARGET = LAB',
  entryPassword: 'TARGET = LINK LAB',
  exit: 'PUT LINK TARGET',
} as const;
