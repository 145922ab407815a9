import { JSON_PATH, countries, countriesFilter } from './index';

describe('region lists', () => {
  it('offers 16 regions for a member, none of them the all-regions entry', () => {
    expect(countries).toHaveLength(16);
    expect(countries).not.toContain('전 체');
    expect(new Set(countries).size).toBe(16);
    expect(countries[0]).toBe('강원도');
    expect(countries[15]).toBe('충북');
  });

  it('puts "전 체" in front of the same list for the filter', () => {
    expect(countriesFilter).toHaveLength(17);
    expect(countriesFilter[0]).toBe('전 체');
    expect(countriesFilter.slice(1)).toEqual(countries);
  });

  it('indexes both lists under JSON_PATH', () => {
    expect(JSON_PATH.countries).toBe(countries);
    expect(JSON_PATH.countriesFilter).toBe(countriesFilter);
  });
});
