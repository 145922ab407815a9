/*
 * Checks the display text of genders and the conversion between age and birth year, with the clock
 * fixed so that the results do not depend on the day of the run.
 */
import { getAge, getStringGender, getYearOfBirth } from './members';

describe('member helpers', () => {
  // The local year is 2024 for one more hour, so birth year 2000 gives 24.
  beforeAll(() => jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 0, 0) }));
  afterAll(() => jest.useRealTimers());

  it.each([
    [undefined, 'Unknown'],
    [null, 'Unknown'],
    ['', 'Unknown'],
    ['MALE', '남성'],
    ['FEMALE', '여성'],
    ['OTHER', 'OTHER'],
  ])('getStringGender(%p) is %p', (gender, text) => {
    expect(getStringGender(gender)).toBe(text);
  });

  it.each([
    [2000, 24],
    ['1990', 34],
    [2024, 0],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('getAge(%p) is %p by calendar year alone', (year, age) => {
    expect(getAge(year)).toBe(age);
  });

  it.each([
    [24, 2000],
    [0, 0],
    [undefined, 0],
  ])('getYearOfBirth(%p) is %p', (age, year) => {
    expect(getYearOfBirth(age)).toBe(year);
  });
});
