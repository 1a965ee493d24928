// The storage keys of the three stored records, spelling ("hightscore") included: they are the stored
// format that earlier versions wrote and that every version reads, and they name the records in a backup
// file. This module imports nothing, so that anything may read the keys.
export const SCORE_STORAGE_ID = 'zorvande-hightscore';
export const CHECKED_STORAGE_ID = 'zorvande-checkedscore';
export const SETTINGS_STORAGE_ID = 'zorvande-settingsstore';
