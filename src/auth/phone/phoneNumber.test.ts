/*
 * Pins down the phone number helpers as plain functions, without rendering a screen. Grouping is
 * tried digit by digit, as a member types, and then on finished texts; the other helpers get pairs
 * of input and expected result.
 */
import {
  codeDigits,
  formatPhoneNumber,
  phoneDigits,
  toVerificationNumber,
  validatePhone,
} from './phoneNumber';

describe('formatPhoneNumber', () => {
  it('leaves the text ungrouped until the eleventh digit, then groups 3-4-4', () => {
    const typed = '01012345678';
    let field = '';
    const seen: string[] = [];
    for (const digit of typed) {
      // Each result is fed back in with the next digit, as the controlled field does, so the
      // formatter also has to cope with its own output.
      field = formatPhoneNumber(field + digit);
      seen.push(field);
    }
    // The first ten results have to be plain prefixes: "0", "01" and so on up to "0101234567".
    expect(seen.slice(0, 10)).toEqual([...typed.slice(0, 10)].map((_, i) => typed.slice(0, i + 1)));
    expect(seen[10]).toBe('010-1234-5678');
  });

  // The full-width "０１０" comes out empty because `\d` in a JavaScript regex matches ASCII digits
  // alone.
  it.each([
    ['010-1234-567', '010-1234-567'], // a deleted last digit keeps the other dashes
    ['0101234567', '0101234567'],
    ['010123456789', '010123456789'],
    ['010 1234 5678', '010-1234-5678'],
    ['(010)1234.5678', '010-1234-5678'],
    ['', ''],
    // Browser keyboards let anything through: only digits and dashes stay.
    ['abc가나!@#', ''],
    ['010a1234b5678', '010-1234-5678'],
    ['010-12가34', '010-1234'],
    ['０１０', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});

describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['a b 1 c 2', '12'],
    ['12-34 56', '123456'],
    ['1234567', '123456'],
    ['일이삼', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed, 6)).toBe(kept);
  });
});

describe('validatePhone', () => {
  // "00000000000" passes, since the check covers the form of a number and not whether it is in
  // use.
  it.each([
    ['01012345678', true],
    ['00000000000', true],
    ['0101234567', false], // ten digits
    ['11012345678', false], // does not begin with 0
    ['010-1234-5678', false], // dashes are not digits
    ['010123456789', false],
    ['0101234567a', false],
    ['', false],
  ])('%j -> %s', (input, expected) => {
    expect(validatePhone(input)).toBe(expected);
  });
});

describe('number forms', () => {
  it('sends +82 followed by all eleven digits, leading 0 included', () => {
    expect(toVerificationNumber(phoneDigits('010-1234-5678'))).toBe('+8201012345678');
  });
});
