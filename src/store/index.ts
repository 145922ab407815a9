import type { Dispatch, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { Result } from '../net/result';
import type { RootState } from './rootState';

export type { RootState } from './rootState';
export type SliceName = keyof RootState;

/** The store's dispatch: plain actions and asynchronous store actions. */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction> &
  Dispatch<UnknownAction>;
/** An asynchronous store action: receives dispatch and the state reader. */
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, unknown, UnknownAction>;

/** A server action: settles with a Result that new code awaits (the callbacks stay for callers). */
export type ServerThunk<T> = AppThunk<Promise<Result<T>>>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
