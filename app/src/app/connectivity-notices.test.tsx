/*
 * Checks the connection line against a faked navigator.onLine and the update prompt against a
 * faked registration, so neither needs a real network or service worker. A connection change takes
 * two steps in a fixed order, first the value and then the window event, because the line reads
 * the value again when the event arrives. The prompt tests keep the callback handed to register
 * and call it themselves to play a build that has become ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OFFLINE_LINE_TEXT,
  OfflineLine,
  UPDATE_READY_TEXT,
  UpdatePrompt,
} from './connectivity-notices';
import type { ApplyUpdate } from './service-worker';

afterEach(() => vi.restoreAllMocks());

describe('the offline line', () => {
  it('shows while the device is offline and goes when the connection is back', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    render(<OfflineLine />);
    // Looks for the text rather than the role, since the status box stays mounted, though empty,
    // while online.
    expect(screen.queryByText(OFFLINE_LINE_TEXT)).toBeNull();
    onLine.mockReturnValue(false);
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_LINE_TEXT);
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.queryByText(OFFLINE_LINE_TEXT)).toBeNull();
  });
});

describe('the new version prompt', () => {
  function withWaitingBuild() {
    let ready: (apply: ApplyUpdate) => void = () => undefined;
    const register = vi.fn((onReady: (apply: ApplyUpdate) => void) => {
      ready = onReady;
      return Promise.resolve();
    });
    render(<UpdatePrompt register={register} />);
    // Reads ready at call time, after the effect has replaced the no-op, and act flushes the state
    // change so the prompt can be queried straight away.
    return { register, ready: (apply: ApplyUpdate) => act(() => ready(apply)) };
  }

  it('says nothing until a newer build is waiting', () => {
    const { register } = withWaitingBuild();
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();
  });

  it('switches to the new build once, however often "Actualizar" is pressed', async () => {
    const { ready } = withWaitingBuild();
    // Never settles, so the prompt stays in its updating state while the assertions run.
    const apply = vi.fn(() => new Promise<void>(() => undefined));
    ready(apply);
    expect(screen.getByText(UPDATE_READY_TEXT)).toBeVisible();
    const accept = screen.getByRole('button', { name: 'Actualizar' });
    await userEvent.click(accept);
    fireEvent.click(accept);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(accept).toBeDisabled();
  });

  it('"Más tarde" leaves the new build for the next start', async () => {
    const { ready } = withWaitingBuild();
    const apply = vi.fn(() => Promise.resolve());
    ready(apply);
    await userEvent.click(screen.getByRole('button', { name: 'Más tarde' }));
    expect(apply).not.toHaveBeenCalled();
  });
});
