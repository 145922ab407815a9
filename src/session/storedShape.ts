import type { StoredEntries } from '../store/persistence';

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

/**
 * Earlier versions kept the new-request marks in the settings entry; they now belong to the
 * conversations entry. Marks already in the conversations entry win; the settings entry loses
 * the field either way, so it cannot come back into the settings slice on restore.
 */
export function moveNewRequestMarks(entries: StoredEntries): StoredEntries {
  const settings = entries.settingsReducer;
  if (!settings || !('arrNewRequest' in settings)) return entries;
  const { arrNewRequest: marks, ...rest } = settings;
  const next: StoredEntries = { ...entries, settingsReducer: rest };
  const conversations = entries.conversationReducer;
  if (isIdList(marks) && !(conversations && 'arrNewRequest' in conversations)) {
    next.conversationReducer = { ...conversations, arrNewRequest: marks };
  }
  return next;
}

/** Every step from an earlier stored shape to today's, in order. */
export function migrateStoredEntries(entries: StoredEntries): StoredEntries {
  return moveNewRequestMarks(entries);
}
