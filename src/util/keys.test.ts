/*
 * Checks how single keys are split and rejoined, then how whole values are walked. The first table
 * tests `toCamelKey` and `toSnakeKey` directly; later cases go through the object and array
 * converters, which apply the same rules to keys at every depth and hand back anything that is not
 * a plain object or array untouched.
 */
import {
  arrayKeysToCamel,
  arrayKeysToSnake,
  keysToCamel,
  keysToSnake,
  toCamelKey,
  toSnakeKey,
} from './keys';

describe('key conversion', () => {
  // Each row is key, camel form, snake form. 'address2Line' splits into address, 2, Line, which
  // gives 'address2Line' and 'address_2_line'. In 'version1.2_beta' the dot is neither letter nor
  // digit, so '1.2' stays one word.
  it.each([
    ['last_open_app_unix_timestamp', 'lastOpenAppUnixTimestamp', 'last_open_app_unix_timestamp'],
    ['yearOfBirth', 'yearOfBirth', 'year_of_birth'],
    ['user_id', 'userId', 'user_id'],
    ['id', 'id', 'id'],
    ['HTMLParser', 'htmlParser', 'html_parser'],
    ['userID', 'userId', 'user_id'],
    ['image_1', 'image1', 'image_1'],
    ['address2Line', 'address2Line', 'address_2_line'],
    ['kebab-case key', 'kebabCaseKey', 'kebab_case_key'],
    ['Created_At', 'createdAt', 'created_at'],
    ['__private', 'private', 'private'],
    ['$ne', '$ne', '$ne'],
    ['filter_$and', 'filter$and', 'filter_$and'],
    ['지역_name', '지역Name', '지역_name'],
    ['version1.2_beta', 'version1.2Beta', 'version_1.2_beta'],
  ])('%s -> camel %s, snake %s', (key, camel, snake) => {
    expect(toCamelKey(key)).toBe(camel);
    expect(toSnakeKey(key)).toBe(snake);
  });

  it('converts keys at every depth, including objects inside arrays, and never values', () => {
    const input = {
      user_id: 'some_value',
      photo_list: [{ image_url: 'a_b' }, 'plain_text', 3, null],
      nested: { sender_info: { nick_name: 'nick_name' } },
      empty_value: null,
      flag_on: false,
    };
    expect(keysToCamel(input)).toEqual({
      userId: 'some_value',
      photoList: [{ imageUrl: 'a_b' }, 'plain_text', 3, null],
      nested: { senderInfo: { nickName: 'nick_name' } },
      emptyValue: null,
      flagOn: false,
    });
    // The round trip is exact only because these keys start in the form `toSnakeKey` produces;
    // 'Created_At' would come back as 'created_at'.
    expect(keysToSnake(keysToCamel(input))).toEqual(input);
  });

  it('builds new objects and leaves its argument unchanged', () => {
    const inner = { sender_id: 1 };
    // Freezing blocks writes to the outer object and the list; `inner` is not frozen, so the final
    // comparison covers it.
    const input = Object.freeze({ last_message: inner, list: Object.freeze([inner]) });
    const out = keysToCamel<{ lastMessage: object; list: object[] }>(input);
    expect(out).not.toBe(input);
    expect(out.lastMessage).not.toBe(inner);
    expect(out.list[0]).not.toBe(inner);
    expect(input).toEqual({ last_message: { sender_id: 1 }, list: [{ sender_id: 1 }] });
  });

  // Each value sits in its own row array, so that null and undefined arrive as the test's
  // argument.
  it.each([['text'], [42], [true], [null], [undefined]])('passes %p through', (value) => {
    expect(keysToCamel(value)).toBe(value);
    expect(keysToSnake(value)).toBe(value);
  });

  it('keeps non-plain objects such as dates and form data as they are', () => {
    const date = new Date(0);
    // `toBe` demands the same Date instance: its prototype is not `Object.prototype`, so it is
    // returned without being walked.
    expect(keysToSnake({ createdAt: date }).created_at).toBe(date);
  });

  it('converts each record of an array, and refuses anything else', () => {
    expect(arrayKeysToCamel([{ a_b: 1 }, { c_d: 2 }])).toEqual([{ aB: 1 }, { cD: 2 }]);
    expect(arrayKeysToSnake([{ aB: 1 }])).toEqual([{ a_b: 1 }]);
    expect(() => arrayKeysToCamel(undefined)).toThrow(TypeError);
    // An object that merely contains an array is refused too; nothing is unwrapped.
    expect(() => arrayKeysToSnake({ rows: [] })).toThrow(TypeError);
  });
});
