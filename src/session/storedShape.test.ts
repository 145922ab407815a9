/*
 * Checks the step that moves new-request marks from the settings entry to the conversations entry,
 * calling it directly on plain objects. The table covers missing, misplaced, duplicated and
 * malformed marks and compares whole results by value. A separate case checks object identity,
 * which a comparison by value cannot see.
 */
import type { StoredEntries } from '../store/persistence';
import { moveNewRequestMarks } from './storedShape';

describe('moveNewRequestMarks', () => {
  it.each<[string, StoredEntries, StoredEntries]>([
    ['nothing stored', {}, {}],
    [
      'a settings entry without marks',
      { settingsReducer: { chatGuide: 'g' } },
      { settingsReducer: { chatGuide: 'g' } },
    ],
    [
      'marks in the settings entry, no conversations entry',
      { settingsReducer: { chatGuide: 'g', arrNewRequest: ['a'] } },
      { settingsReducer: { chatGuide: 'g' }, conversationReducer: { arrNewRequest: ['a'] } },
    ],
    [
      'marks in the settings entry beside a conversations entry of the earlier shape',
      {
        settingsReducer: { arrNewRequest: ['a', 'b'] },
        conversationReducer: { conversationId: '', listMessage: {} },
      },
      {
        settingsReducer: {},
        conversationReducer: { conversationId: '', listMessage: {}, arrNewRequest: ['a', 'b'] },
      },
    ],
    [
      'marks in both entries: the conversations entry wins',
      { settingsReducer: { arrNewRequest: ['old'] }, conversationReducer: { arrNewRequest: [] } },
      { settingsReducer: {}, conversationReducer: { arrNewRequest: [] } },
    ],
    [
      'marks that are not a list of ids are dropped',
      { settingsReducer: { arrNewRequest: 'a,b' } },
      { settingsReducer: {} },
    ],
  ])('%s', (_name, stored, expected) => {
    // toEqual ignores object identity and treats a key holding undefined like a missing one, so
    // these rows prove contents and not which objects were reused.
    expect(moveNewRequestMarks(stored)).toEqual(expected);
  });

  // With no settings entry there is nothing to move, so the step returns its input early and both
  // entries must come back by reference.
  it('leaves entries it does not change as the same objects', () => {
    const userReducer = { data: { id: 'me' } };
    const conversationReducer = { arrNewRequest: ['x'] };
    const stored: StoredEntries = { userReducer, conversationReducer };
    const next = moveNewRequestMarks(stored);
    expect(next.userReducer).toBe(userReducer);
    expect(next.conversationReducer).toBe(conversationReducer);
  });
});
