/*
 * Drives the filter screen through a real store and navigation stack, pressing controls by role
 * and label. The cases check the heads for pending choices and the store for what was saved, which
 * keeps the two states apart.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { MemberFilter } from '../memberActions';
import { renderScreens } from '../../testing/screenKit';
import FilterScreen from './FilterScreen';

beforeEach(() => jest.useFakeTimers());

/**
 * BottomTab lies beneath Filter so that going back has somewhere to land and the stack can be
 * compared afterwards.
 */
function open(filter: MemberFilter) {
  return renderScreens({
    screens: { Filter: FilterScreen as never },
    routes: [{ name: 'BottomTab' }, { name: 'Filter' }],
    user: { filter },
  });
}

const head = (label: string) => screen.getByTestId(`Filter.head.${label}`).props.children;
const press = (role: 'radio' | 'checkbox' | 'button', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));
const band = (name: string) => press('checkbox', name);

describe('the filter screen', () => {
  it('opens on the saved filter, the bands in the order chosen', () => {
    open({ gender: 'FEMALE', age: [30, 20], region: '부산' });
    expect([head('성별'), head('나이'), head('지역')]).toEqual(['여 성', '30대, 20대', '부산']);
    expect(screen.getByRole('checkbox', { name: '30대' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByRole('checkbox', { name: '무관' }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  // In the first row the list grows from [20] to [20, 40], and the repeated press leaves it alone.
  // The head is built from the number, so it reads "40대" although the button says "40대 이상 ".
  it.each([
    ['a band then another, the first again', ['20대', '40대 이상 ', '20대'], '20대, 40대'],
    ['"무관" after bands', ['20대', '30대', '무관'], '전 체'],
    ['a band after "무관"', ['무관', '30대'], '30대'],
  ])('age: %s', (_label, presses, shown) => {
    open({ gender: 'all', age: 'all', region: 'all' });
    presses.forEach(band);
    expect(head('나이')).toBe(shown);
  });

  it('confirm stores the pending choices, "전 체" region as "all", and goes back', () => {
    const { store, stack } = open({ gender: 'all', age: 'all', region: '서울' });
    press('radio', '남 성');
    band('20대');
    band('40대 이상 ');
    // The search is narrowed to the region group because the gender section has a radio with the
    // same name, "전 체".
    fireEvent.press(
      within(screen.getByTestId('Filter.regions')).getByRole('radio', {
        name: '전 체',
      }),
    );
    expect(head('지역')).toBe('전 체');
    press('button', '설정완료');
    expect(store.getState().userReducer.filter).toEqual({
      gender: 'MALE',
      age: [20, 40],
      region: 'all',
    });
    expect(stack()).toEqual(['BottomTab']);
  });

  it('confirm without a change still stores a new filter', () => {
    const saved: MemberFilter = { gender: 'MALE', age: [30], region: '대구' };
    const { store } = open(saved);
    press('button', '설정완료');
    expect(store.getState().userReducer.filter).toEqual(saved);
    // Equal content but a different object shows that confirm dispatched a newly built filter.
    expect(store.getState().userReducer.filter).not.toBe(saved);
  });

  it('reset clears the pending choices only; the back arrow stores nothing', () => {
    const saved: MemberFilter = { gender: 'FEMALE', age: [20], region: '서울' };
    const { store, stack } = open(saved);
    press('button', '초기화');
    expect([head('성별'), head('나이'), head('지역')]).toEqual(['전 체', '전 체', '전 체']);
    press('button', '뒤로');
    expect(stack()).toEqual(['BottomTab']);
    // Identity, not mere equality, shows that neither reset nor the back arrow replaced the stored
    // filter.
    expect(store.getState().userReducer.filter).toBe(saved);
  });
});
