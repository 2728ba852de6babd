export { storage } from './storage'
export { readRecord, isSignedIn, storeSignIn, localSignOut, updateRecordField, sameId, isRealNameDone, bindLoginType } from './signin'
export type { SignInRecord, UpdateInfo, StorageTable, StorageKey } from './types'
