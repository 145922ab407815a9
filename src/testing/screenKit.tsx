/* Test harness of screens: a real stack with a store, the root overlays, and fake server actions completed by the test. */
import type { ComponentType } from 'react';
import { act } from '@testing-library/react-native';

import { type AppDispatch, type RootState } from '../store';
import { createAppStore } from '../session/store';
import { initialUserState } from '../members/userReducer';
import type { UserRecord } from '../members/types';
import { mountStack, type InitialRoute, type RouteName } from './renderStack';

export const ME: UserRecord = { id: 'me', nickname: '나', sex: 'FEMALE', phone: '010' };

export function renderScreens(options: {
  screens: Partial<Record<RouteName, ComponentType<never>>>;
  routes: InitialRoute[];
  /** Fields laid over the member slice; `data` defaults to ME. */
  user?: Partial<RootState['userReducer']>;
  state?: Partial<Omit<RootState, 'userReducer'>>;
  /** Further route names that render a placeholder. */
  others?: RouteName[];
}) {
  const store = createAppStore({
    ...options.state,
    userReducer: { ...initialUserState, data: ME, firstTime: false, ...options.user },
  });
  const utils = mountStack({ ...options, store, withConfirmDialog: true });
  flush();
  return utils;
}

export interface DeferredCall<Args extends unknown[]> {
  args: Args;
  dispatch: AppDispatch;
  getState: () => RootState;
}

/**
 * How a fake action whose caller awaits its Result settles: the argument slot of its completion
 * (the test calls it as before, also when the caller passed none) and the Result of the arguments
 * the test completes it with.
 */
export interface Settling {
  at: number;
  toResult: (completion: unknown[]) => unknown;
}

/** The Result of a conversation change (reject, delete), from its completion's arguments. */
export const settlesAsChange = (completion: unknown[]) =>
  completion[0]
    ? { ok: true, value: completion[1] }
    : { ok: false, failure: { text: completion[2], code: completion[3] } };

/** The Result of a message send or an accept, from its completion's arguments. */
export const settlesAsSend = (completion: unknown[]) =>
  completion[0]
    ? { ok: true, value: [completion[1], completion[2]] }
    : { ok: false, failure: { text: completion[3], code: completion[4] } };

/**
 * A fake asynchronous store action: every call is recorded with the store's dispatch and does
 * nothing more until the test completes it through the recorded call. With `settling`, the
 * action's promise settles with a Result once the test completes it.
 */
export function deferredAction<Args extends unknown[]>(settling?: Settling) {
  const calls: DeferredCall<Args>[] = [];
  const action = jest.fn(
    (...args: Args) =>
      (dispatch: AppDispatch, getState: () => RootState): Promise<unknown> => {
        if (!settling) {
          calls.push({ args, dispatch, getState });
          return Promise.resolve();
        }
        return new Promise((resolve) => {
          const given = args[settling.at] as ((...a: unknown[]) => void) | undefined;
          const recorded = [...args] as unknown[];
          recorded[settling.at] = (...completion: unknown[]) => {
            given?.(...completion);
            resolve(settling.toResult(completion));
          };
          calls.push({ args: recorded as Args, dispatch, getState });
        });
      },
  );
  return {
    action,
    /** The action for a `jest.mock` factory, which sees the module's arguments untyped. */
    forward: (...args: unknown[]) => action(...(args as Args)),
    calls,
    last(): DeferredCall<Args> {
      const call = calls[calls.length - 1];
      if (!call) throw new Error('the action was not called');
      return call;
    },
    reset() {
      calls.length = 0;
      action.mockClear();
    },
  };
}

/**
 * Lets 150 ms pass inside act: FlashList's layout passes and the confirmation dialog's 100 ms
 * before its action. Needs fake timers.
 */
export function flush(): void {
  for (let i = 0; i < 3; i++)
    act(() => {
      jest.advanceTimersByTime(50);
    });
}

/** Runs a completion inside act, then the timers it started, so the screen's updates are flushed. */
export function complete(run: () => void): void {
  act(run);
  flush();
}

/** Completes a fake action whose caller awaits its Result, and lets the caller go on. */
export async function settle(run: () => void): Promise<void> {
  await act(async () => run());
  flush();
}

/** Lets timers of the given length run inside act (fake timers). */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Members u1..un with distinct names. */
export function members(n: number, from = 1, extra: Partial<UserRecord> = {}): UserRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `u${from + i}`,
    nickname: `회원${from + i}`,
    yearOfBirth: 1995,
    sex: 'MALE',
    region: '서울',
    ...extra,
  }));
}

type JsonNode = string | { type: string; children: JsonNode[] | null } | JsonNode[] | null;

/** The full text of each outermost Text of a rendered tree (`screen.toJSON()`), in order. */
export function textLines(tree: unknown): string[] {
  const textOf = (node: JsonNode): string => {
    if (!node) return '';
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(textOf).join('');
    return (node.children ?? []).map(textOf).join('');
  };
  const lines: string[] = [];
  const walk = (node: JsonNode): void => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'Text') lines.push(textOf(node));
    else (node.children ?? []).forEach(walk);
  };
  walk(tree as JsonNode);
  return lines;
}
