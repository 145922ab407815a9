/*
 * Guards the region lists that members choose from: their exact entries, their Korean sort order
 * and the filter's extra first entry. The entries are stored and sent as text, so a changed
 * spelling matters beyond the display.
 */
import { JSON_PATH, countries, countriesFilter } from './index';

describe('region lists', () => {
  it('offers the 17 regions in the Korean order, none of them the all-regions entry', () => {
    expect(countries).toEqual([
      '강원도',
      '경기도',
      '경상남도',
      '경상북도',
      '광주광역시',
      '대구',
      '대전',
      '부산',
      '서울',
      '세종',
      '울산',
      '인천',
      '전남',
      '전북',
      '제주',
      '충남',
      '충북',
    ]);
    expect(countries).not.toContain('전 체');
    // Sorted as Korean readers expect; a region added out of place breaks this.
    expect([...countries].sort((a, b) => a.localeCompare(b, 'ko'))).toEqual(countries);
  });

  it('puts "전 체" in front of the same list for the filter', () => {
    expect(countriesFilter).toHaveLength(18);
    expect(countriesFilter[0]).toBe('전 체');
    expect(countriesFilter.slice(1)).toEqual(countries);
  });

  it('indexes both lists under JSON_PATH', () => {
    // Compares by identity: JSON_PATH must hold the same arrays, not equal copies.
    expect(JSON_PATH.countries).toBe(countries);
    expect(JSON_PATH.countriesFilter).toBe(countriesFilter);
  });
});
