/*
 * Types into the rendered sign-in screen and checks what Enter does in each field. The login
 * endpoint is faked and its posted bodies are recorded, so a request sent too early or twice would
 * show.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { strapiError, postedBodies } from '../../test/api-wire.test-support';
import { answerHomeLists, renderRoutes, setUpScreenTests } from '../screen-harness.test-support';

setUpScreenTests();
beforeEach(() => void answerHomeLists());

describe('sign-in by the keyboard action key', () => {
  it('moves from the e-mail to the password, and from the password sends the form', async () => {
    // A refusal keeps the attempt on this screen, where its message marks the end of the request.
    const bodies = postedBodies('/auth/local', () =>
      strapiError(400, 'ValidationError', 'Invalid identifier or password'),
    );
    renderRoutes('/welcome', '/signin');
    const user = userEvent.setup();
    const email = screen.getByLabelText('CORREO ELECTRÓNICO');
    await user.click(email);
    await user.keyboard('ana@example.com{Enter}');
    expect(screen.getByLabelText('CONTRASEÑA')).toHaveFocus();
    // The first Enter only moved the focus, which is why the next keys reach the password without
    // a click.
    expect(bodies).toEqual([]);
    await user.keyboard('secreta{Enter}');
    expect(await screen.findByText('Nombre de usuario o contraseña invalidos')).toBeInTheDocument();
    expect(bodies).toEqual([{ identifier: 'ana@example.com', password: 'secreta' }]);
  });

  it('a refused empty form puts the focus on the first field to mend', async () => {
    renderRoutes('/welcome', '/signin');
    const user = userEvent.setup();
    // Starting in the second field proves that the focus is moved back, not merely left where it
    // was.
    await user.click(screen.getByLabelText('CONTRASEÑA'));
    await user.keyboard('{Enter}');
    expect(
      await screen.findByText('Por favor, ingrese su correo electrónico.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('CORREO ELECTRÓNICO')).toHaveFocus();
  });
});
