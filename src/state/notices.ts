import { STORAGE_FULL_MESSAGE } from '../storage/storageErrors';
import type { StorageProblem } from '../storage/storageProblems';

/** Something the user should know that no screen shows: the shell shows one at a time. */
export interface AppNotice {
  id: string;
  title: string;
  message: string;
}

export type NewNotice = Omit<AppNotice, 'id'> & { id?: string };

/** The notices with this one last; a notice whose id is already there is not added twice. */
export function withNotice(notices: readonly AppNotice[], notice: NewNotice): AppNotice[] {
  const id = notice.id ?? `${notice.title}\n${notice.message}`;
  if (notices.some((held) => held.id === id)) return notices as AppNotice[];
  return [...notices, { id, title: notice.title, message: notice.message }];
}

export function damagedRecordsNotice(count: number, profileDamaged: boolean): NewNotice {
  const one = count === 1;
  const lines = [
    `${count} saved ${one ? 'record' : 'records'} could not be read and ${one ? 'is' : 'are'} left out of every figure and list. ${one ? 'It stays' : 'They stay'} stored as ${one ? 'it was' : 'they were'}.`,
  ];
  if (profileDamaged) lines.push('Your profile was among them: enter it again to go on.');
  return {
    id: 'damaged-records',
    title: 'Some saved data could not be read',
    message: lines.join(' '),
  };
}

export const UNREADABLE_KEYS_NOTICE: NewNotice = {
  id: 'keys-unreadable',
  title: 'API keys could not be read',
  message: 'Voice logging and AI parsing need the keys to be entered again in Settings.',
};

export const SESSION_ONLY_KEYS_NOTICE: NewNotice = {
  id: 'keys-session-only',
  title: 'Key kept for this session only',
  message:
    'This browser cannot store keys securely, so Baltor keeps the key only until this tab is closed. Enter it again next time.',
};

/** For a write refused for lack of space that nothing on screen reports (forms show the text). */
export const STORAGE_FULL_NOTICE: NewNotice = {
  id: 'storage-full',
  title: 'Not saved',
  message: STORAGE_FULL_MESSAGE,
};

export const UNREADABLE_HISTORY_NOTICE: NewNotice = {
  id: 'unreadable-history',
  title: 'Part of the history could not be read',
  message:
    'Some stored records could not be read, so they are not shown. They are kept aside on this device and nothing has been written over them.',
};

export function noticeForProblem(problem: StorageProblem): NewNotice {
  switch (problem.kind) {
    case 'unreadable':
      return UNREADABLE_HISTORY_NOTICE;
  }
}
