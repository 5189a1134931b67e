/*
 * Checks the join screen when it is opened with an invitation code as its route argument.
 * `openJoin` pushes the route over `/home`, fills the stores and waits for the field; the tests
 * then read the top screen. One test covers the prefilled value, the other a press while offline.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { OFFLINE_WRITE_MESSAGE } from '../../platform/connectivity';
import { teamBuilderStateProvider } from '../../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { fake, renderStack, setUpShellTests } from '../main/shell/shell.test-support';
import { topScreen } from '../screen-harness.test-support';
import type { JoinLeagueArgument } from './join-league-screen';

setUpShellTests();
// Puts back the real `onLine` getter, which would otherwise stay offline for later tests.
afterEach(() => vi.restoreAllMocks());

const CODE = 'ABC-DEF-123-456';
const field = () => topScreen().getByRole('textbox', { name: 'Código de la liga' });

async function openJoin(argument?: JoinLeagueArgument) {
  const view = renderStack('/home');
  act(() => view.navigator.push('/join-league', argument));
  // A user must be in the store for a press to get as far as the join, since the screen gives up
  // without one.
  act(() => {
    zelvanOrimelStateProvider.read().updateUser(User.fromJson(userJson()));
    teamBuilderStateProvider.read().updateTeams([]);
  });
  await waitFor(() => expect(field()).toBeVisible());
  return { user: userEvent.setup(), ...view };
}

describe('the join screen opened from an invitation link', () => {
  it('starts with the invitation code filled in, and without one empty', async () => {
    const first = await openJoin({ codigo: CODE });
    expect(field()).toHaveValue(CODE);
    // The first view is removed so that the second starts from a new form.
    first.unmount();
    await openJoin();
    expect(field()).toHaveValue('');
  });

  it('offline, joining is refused with the offline message and the code stays', async () => {
    const { user } = await openJoin({ codigo: CODE });
    // `navigator` is the browser's global here, not the app navigator that `openJoin` returns.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await user.click(topScreen().getByRole('button', { name: 'Unirse a la liga' }));
    expect(await topScreen().findByText(OFFLINE_WRITE_MESSAGE)).toBeVisible();
    // Zero requests show that the refusal happens on the client, before anything is sent.
    expect(fake.count('joinLeague')).toBe(0);
    expect(field()).toHaveValue(CODE);
    expect(field()).toBeEnabled();
  });
});
