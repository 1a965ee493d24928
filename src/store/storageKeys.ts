// The storage keys of the three stored records, spelling ("hightscore") included: they are the stored
// format that earlier versions wrote and that every version reads. This module imports nothing, so that
// the page's boot script can read them without taking the stores along.

export const SCORE_STORAGE_ID = 'zorvande-hightscore';
export const CHECKED_STORAGE_ID = 'zorvande-checkedscore';
export const SETTINGS_STORAGE_ID = 'zorvande-settingsstore';
