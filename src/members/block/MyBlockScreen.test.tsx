/*
 * Runs the block list screen against deferred mocks of its two endpoints, loading the list and
 * lifting a block. Because the mocks do nothing by themselves, each test plays the endpoint's
 * part: it dispatches the store change first and then calls the callback. That order lets the
 * tests check that rows come from the store, while the callback only ends the loading state or the
 * spinner.
 */
import { RefreshControl } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { myMessage } from '../../ui';
import { loadMyBlock, unBlockUser } from '../memberActions';
import { complete, deferredAction, members, renderScreens } from '../../testing/screenKit';
import type { UserRecord } from '../types';
import MyBlockScreen from './MyBlockScreen';

/**
 * Unlike the member search, this callback carries no total; the rows and an optional message are
 * all the screen learns.
 */
type Done = (success: boolean, rows: unknown[], message?: string) => void;
const mockBlocks = deferredAction<[number, Done]>();
const mockUnblock = deferredAction<[string, (ok: boolean, m?: string) => void]>();

jest.mock('../endpoints', () => ({
  ...jest.requireActual('../endpoints'),
  // Forwarding through an arrow delays the lookup of the mock until the call, as the factory may
  // run before the constants above are set.
  getListMyblock: (...a: unknown[]) => mockBlocks.forward(...a),
  unBlockUser: (...a: unknown[]) => mockUnblock.forward(...a),
}));
jest.mock('../../ui', () => ({ ...jest.requireActual('../../ui'), myMessage: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockBlocks.reset();
  mockUnblock.reset();
  jest.mocked(myMessage).mockClear();
});

function open(listMyBlock: UserRecord[] = []) {
  return renderScreens({
    screens: { MyBlock: MyBlockScreen as never },
    routes: [{ name: 'BottomTab' }, { name: 'MyBlock' }],
    user: { listMyBlock },
  });
}

function answer(rows: UserRecord[]) {
  const { args, dispatch } = mockBlocks.last();
  complete(() => {
    // Without this dispatch the callback would report success while the screen went on showing the
    // old list, since it reads rows from the store.
    dispatch(loadMyBlock(rows));
    args[1](true, rows);
  });
}

/**
 * Each row's button carries the member's name in its label, so one row can be picked although the
 * visible text is the same on all of them.
 */
const unblockButton = (name: string) => screen.getByRole('button', { name: `${name} 해지` });

describe('the block list', () => {
  it('with nobody blocked shows the header and "결과가 없습니다."', () => {
    open();
    expect(mockBlocks.calls.map((c) => c.args[0])).toEqual([1]);
    answer([]);
    expect(screen.getByText('차단리스트')).toBeTruthy();
    expect(screen.getByText('결과가 없습니다.')).toBeTruthy();
  });

  it('a failed first load shows "결과가 없습니다." (no blank page) and a pull loads again', () => {
    open();
    // No rows are dispatched on failure, so the list is still empty and the footer has to explain
    // the empty area.
    complete(() => mockBlocks.last().args[1](false, [], '네트워크 오류가 발생했습니다.'));
    expect(screen.getByText('결과가 없습니다.')).toBeTruthy();
    complete(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(mockBlocks.calls.map((c) => c.args[0])).toEqual([1, 1]);
  });

  it('shows the last known list at once and lists a member without nickname by e-mail', () => {
    // The load is left unanswered on purpose: the rows visible here can only be the stored ones.
    // The second member's empty nickname makes the e-mail the displayed name.
    open([...members(1), { id: 'x', nickname: '', email: 'x@example.com' }]);
    expect(screen.getByText('회원1')).toBeTruthy();
    expect(screen.getByText('x@example.com')).toBeTruthy();
    expect(screen.queryByText('결과가 없습니다.')).toBeNull();
  });

  it('"해지" asks first; "취소" sends nothing; "확인" removes the row without a reload', () => {
    open(members(2));
    answer(members(2));
    complete(() => fireEvent.press(unblockButton('회원1')));
    expect(screen.getByText('회원1님 차단을\n해제하시겠습니까?')).toBeTruthy();
    complete(() => fireEvent.press(screen.getByTestId('MyModalConfirm.cancel')));
    expect(mockUnblock.calls).toHaveLength(0);

    complete(() => fireEvent.press(unblockButton('회원1')));
    complete(() => fireEvent.press(screen.getByTestId('MyModalConfirm.confirm')));
    expect(mockUnblock.last().args[0]).toBe('u1');
    // The spinner stands from the confirmation until the callback runs, whatever the result.
    expect(screen.getByTestId('MySpinner')).toBeTruthy();
    complete(() => {
      // Stands for what the real action does on success: the row leaves the store before the
      // callback is told.
      mockUnblock.last().dispatch(unBlockUser('u1'));
      mockUnblock.last().args[1](true);
    });
    expect(screen.queryByText('회원1')).toBeNull();
    expect(screen.getByText('회원2')).toBeTruthy();
    expect(screen.queryByTestId('MySpinner')).toBeNull();
    // One call for page 1 means the list was not fetched again; the row vanished through the store
    // alone.
    expect(mockBlocks.calls.filter((c) => c.args[0] === 1)).toHaveLength(1);
  });

  it('a failed unblock keeps the row and shows the retry text', () => {
    open(members(1));
    answer(members(1));
    complete(() => fireEvent.press(unblockButton('회원1')));
    complete(() => fireEvent.press(screen.getByTestId('MyModalConfirm.confirm')));
    // No message is passed, so the general retry text is expected, exactly once.
    complete(() => mockUnblock.last().args[1](false));
    expect(screen.getByText('회원1')).toBeTruthy();
    expect(jest.mocked(myMessage).mock.calls).toEqual([
      ['에러가 발생하였습니다. 다시 시도하세요.'],
    ]);
  });
});
