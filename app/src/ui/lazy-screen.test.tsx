/*
 * Pins down when a lazily loaded screen shows the Suspense fallback, how often its loader runs and
 * whether its state survives. Each test wraps a loader that yields `Counter`, either preloads the
 * screen or lets the render trigger the load, then looks for the button text, whose number is the
 * component's own state.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { lazyScreen } from './lazy-screen';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

const inSuspense = (element: React.ReactNode) => (
  <Suspense fallback={<p>Cargando</p>}>{element}</Suspense>
);

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first pass, without the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Counter));
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(inSuspense(<Screen label="Inicio" />));
    // A synchronous query straight after the render: it passes only if the first pass already drew
    // the button.
    expect(screen.getByRole('button', { name: 'Inicio 0' })).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a screen drawn before its code is in, once, behind the fallback', async () => {
    let resolve: (c: typeof Counter) => void = () => undefined;
    // Hands the promise's resolver to the test, so the load stays pending until the test ends it.
    const load = vi.fn(() => new Promise<typeof Counter>((r) => (resolve = r)));
    const Screen = lazyScreen(load);
    render(inSuspense(<Screen label="Inicio" />));
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    // Asks for the screen again while the first load is still pending; the single call counted at
    // the end shows both share it.
    void Screen.preload();
    await act(async () => resolve(Counter));
    expect(await screen.findByRole('button', { name: 'Inicio 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was drawn behind the fallback when it draws again', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    const { rerender } = render(inSuspense(<Screen label="Inicio" />));
    const button = await screen.findByRole('button', { name: 'Inicio 0' });
    act(() => button.click());
    rerender(inSuspense(<Screen label="Inicio" />));
    // A remounted counter would start again at 0, so 1 proves the second render kept the same
    // instance.
    expect(screen.getByRole('button', { name: 'Inicio 1' })).toBeInTheDocument();
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    // The first load has to fail before the second preload starts; the two calls counted below
    // show that the failure was not kept as the answer.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(inSuspense(<Screen label="Inicio" />));
    expect(screen.getByRole('button', { name: 'Inicio 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
