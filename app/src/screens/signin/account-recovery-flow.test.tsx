/*
 * Drives the recovery screen as a user would, against a mocked "/auth/forgot-password" endpoint.
 * Each test sets the answer first, then renders a stack of routes and submits, and checks the
 * message shown, the request bodies recorded or the route stack.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import {
  deferred,
  renderRoutes,
  routeNames,
  topScreen,
  setUpScreenTests,
} from '../screen-harness.test-support';
import { postedBodies } from '../../test/api-wire.test-support';

setUpScreenTests();

const SENT = 'Se ha enviado un enlace de recuperación a su correo electrónico.';
const FAILED = 'Error al enviar el enlace de recuperación, por favor intentelo de nuevo.';

const recoveryAnswers = (answer: () => Response | Promise<Response>) =>
  postedBodies('/auth/forgot-password', answer);

/**
 * Queries go through topScreen because the sign-in screen, often lower in the stack, has a field
 * with the same label. An empty email skips typing and leaves the field untouched. The user object
 * is returned for further presses.
 */
async function submit(email: string) {
  const user = userEvent.setup();
  if (email !== '') await user.type(topScreen().getByLabelText('CORREO ELECTRÓNICO'), email);
  await user.click(topScreen().getByRole('button', { name: 'Enviar Enlace de Recuperación' }));
  return user;
}

describe('account recovery', () => {
  // The endpoint would answer with success here, so the empty list of bodies proves that the field
  // rule stopped the submit before any request.
  it.each([
    ['', 'Por favor, ingrese su correo electrónico.'],
    ['ana', 'Por favor, ingrese un correo electrónico válido.'],
  ])('%j shows %j and sends nothing', async (email, message) => {
    const bodies = recoveryAnswers(() => HttpResponse.json({ ok: true }));
    renderRoutes('/welcome', '/signin', '/forgot');
    await submit(email);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('a sent request shows the success message', async () => {
    const bodies = recoveryAnswers(() => HttpResponse.json({ ok: true }));
    renderRoutes('/welcome', '/signin', '/forgot');
    await submit('ana@example.com');
    expect(await screen.findByRole('alert')).toHaveTextContent(SENT);
    expect(bodies).toEqual([{ email: 'ana@example.com' }]);
  });

  // A client error, a server error and a broken connection must all read the same, as the screen
  // does not look at the kind of failure.
  it.each([
    ['status 400', () => HttpResponse.json({ error: { status: 400 } }, { status: 400 })],
    ['status 500', () => HttpResponse.json({ error: { status: 500 } }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('a failure with %s shows the failure message', async (_case, answer) => {
    recoveryAnswers(answer);
    renderRoutes('/welcome', '/signin', '/forgot');
    await submit('ana@example.com');
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
  });

  // The body is recorded before the gate is awaited, so a length of 1 means the first request is
  // under way and still unanswered. The second press falls into that gap.
  it('a second press while the request runs sends nothing more', async () => {
    const gate = deferred();
    const bodies = recoveryAnswers(async () => {
      await gate.promise;
      return HttpResponse.json({ ok: true });
    });
    renderRoutes('/welcome', '/forgot');
    const user = await submit('ana@example.com');
    await waitFor(() => expect(bodies).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Enviar Enlace de Recuperación' }));
    gate.release();
    await screen.findByText(SENT);
    expect(bodies).toHaveLength(1);
  });

  // Sign-in is pushed even though one already lies beneath, giving four routes. Closing it removes
  // just that top one, and the typed address proves that the recovery screen kept its state.
  it('"Regresar a Iniciar Sesión" opens sign-in on top; going back shows recovery again', async () => {
    const { navigator } = renderRoutes('/welcome', '/signin', '/forgot');
    const user = userEvent.setup();
    await user.type(topScreen().getByLabelText('CORREO ELECTRÓNICO'), 'ana@example.com');
    await user.click(topScreen().getByRole('button', { name: 'Regresar a Iniciar Sesión' }));
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin', '/forgot', '/signin']);
    await user.click(topScreen().getByRole('button', { name: 'Cerrar' }));
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin', '/forgot']);
    expect(topScreen().getByLabelText('CORREO ELECTRÓNICO')).toHaveValue('ana@example.com');
  });
});
