/*
 * Connects React components to the stores in two steps: a handle is watched for a replaced store
 * instance, then the instance it holds is watched for state changes. The hooks that take a
 * selector go through both steps and redraw when the selected part changes. The hooks that return
 * the store itself stop after the first step, so a state change alone does not redraw their
 * caller.
 */
import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { AppOptions } from '../../../api/records/app-options';
import { appOptionsProvider } from '../../../state/app-options';
import type { Handle, Store } from '../../../state/store';
import {
  teamBuilderStateProvider,
  type TeamBuilderState,
  type TeamBuilderStateData,
} from '../../../state/team-builder-state';
import {
  zelvanOrimelStateProvider,
  type ZelvanOrimelState,
  type ZelvanOrimelStateData,
} from '../../../state/zelvan-orimel-state';

/** The live instance behind a handle; a sign-out that replaces it redraws the caller. */
export function useLiveHandle<T>(storeHandle: Handle<T>): T {
  return useSyncExternalStore(
    (onChange) => storeHandle.subscribe(onChange),
    () => storeHandle.read(),
  );
}

/**
 * The selector should return the same reference for an unchanged state; one that builds a new
 * object or array at each call looks like a change every time.
 */
function useSelected<S, R>(store: Store<S>, select: (state: S) => R): R {
  return useStore(store.api, select);
}

export function useTeamBuilder<R>(select: (state: TeamBuilderStateData) => R): R {
  return useSelected(useLiveHandle(teamBuilderStateProvider), select);
}

export function useTeamBuilderStore(): TeamBuilderState {
  return useLiveHandle(teamBuilderStateProvider);
}

export function useGameData<R>(select: (state: ZelvanOrimelStateData) => R): R {
  return useSelected(useLiveHandle(zelvanOrimelStateProvider), select);
}

export function useGameDataStore(): ZelvanOrimelState {
  return useLiveHandle(zelvanOrimelStateProvider);
}

/** The game options: undefined while loading (or after a failure), null when the server sent none. */
export function useAppOptions(): AppOptions | null | undefined {
  const state = useSelected(useLiveHandle(appOptionsProvider), (s) => s);
  return state.status === 'data' ? state.value : undefined;
}
