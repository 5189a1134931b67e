/*
 * Renders the how-to-play page with the theme, design units and navigator it needs, then checks
 * its text, its styles, the bar that follows the scroll and the way back. Each test calls `show`,
 * which builds a new navigator and returns it for tests that look at the stack. The text checks
 * compare the children of the main region with `HOW_TO_PLAY_SPANS` by position, so adding or
 * moving a span shifts the numbers used here.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorContext } from '../../navigation/navigator';
import { DesignUnitsProvider } from '../../ui/design-units';
import { createTextTheme } from '../../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../../ui/theme/zelvan-material-theme';
import { HowToPlayScreen } from './how-to-play-screen';
import { HOW_TO_PLAY_SPANS } from './how-to-play-text';

const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/**
 * The page is pushed over `/home`, which gives the back button a screen to return to.
 */
function show() {
  const navigator = new Navigator();
  navigator.start('/home');
  navigator.push('/how-to-play');
  render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <NavigatorContext.Provider value={navigator}>
          <HowToPlayScreen />
        </NavigatorContext.Provider>
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return navigator;
}

/**
 * Reads the page anew on each call and relies on each span being a direct child of the main
 * region, with nothing else beside them.
 */
const spans = () => [...screen.getByRole('main').children] as HTMLElement[];

describe('the how-to-play page', () => {
  it('shows the 23 spans in order, each heading, bullet and sub-bullet ending its own line', () => {
    show();
    const shown = spans();
    expect(shown).toHaveLength(23);
    // The expected line break is added by the page, not stored in the text, for these three kinds;
    // the welcome, intro and closing spans are drawn exactly as written.
    expect(shown.map((s) => s.textContent)).toEqual(
      HOW_TO_PLAY_SPANS.map((s) =>
        ['heading', 'bullet', 'subBullet'].includes(s.kind) ? `${s.text}\n` : s.text,
      ),
    );
    expect(shown[3]?.textContent).toBe(
      '- Tienes un presupuesto máximo de 220 millones de Orimels.\n',
    );
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '1. Forma tu Equipo\n',
      '2. Normas de Selección\n',
      '3. Gestión del Equipo\n',
      '4. Puntajes\n',
      '5. Premios\n',
    ]);
  });

  // Span numbers count from 1, so 17 is index 16, the first sub-bullet. Only bullets and
  // sub-bullets use the scaled line height; the others must leave the inline value empty.
  it.each([
    // [span number, weight, family, scaled line height]
    [1, '500', 'Poppins', false],
    [2, '300', 'Merriweather', false],
    [3, '700', 'Cabin', false],
    [4, '300', 'Merriweather', true],
    [16, '300', 'Merriweather', true],
    [17, '700', 'Merriweather', true],
    [18, '400', 'Merriweather', true],
    [19, '400', 'Merriweather', true],
    [22, '300', 'Merriweather', true],
    [23, '300', 'Merriweather', false],
  ])('span %i has weight %s in %s', (number, weight, family, scaledLineHeight) => {
    show();
    const span = spans()[number - 1];
    expect(span?.style.fontWeight).toBe(weight);
    expect(span?.style.fontFamily).toContain(family);
    if (scaledLineHeight) expect(span?.style.lineHeight).toBe('calc(1.6 * var(--zo-h, 1))');
    else expect(span?.style.lineHeight).toBe('');
  });

  it('marks only span 17 bold among the sub-bullets, without indenting any', () => {
    show();
    // Collects the positions of the sub-bullets in the list, which are 16, 17 and 18 counted from
    // 0.
    const subBullets = HOW_TO_PLAY_SPANS.flatMap((s, i) => (s.kind === 'subBullet' ? [i] : []));
    expect(subBullets.map((i) => spans()[i]?.style.fontWeight)).toEqual(['700', '400', '400']);
    for (const i of subBullets) expect(spans()[i]?.style.paddingLeft).toBe('');
  });

  it('always scrolls; the top bar leaves going down and is back on the first move up', () => {
    show();
    const page = screen.getByTestId('how-to-play-scroll');
    const bar = screen.getByRole('banner');
    // The scroll handler never shifts the bar by more than its `offsetHeight`, so a height is set
    // here; with 0 the bar would stay in place.
    Object.defineProperty(bar, 'offsetHeight', { value: 56 });
    expect(getComputedStyle(page).overflowY).toBe('auto');
    // The content is always one pixel taller than the page.
    expect(getComputedStyle(page.firstElementChild as Element).minHeight).toBe('calc(100% + 1px)');
    // The handler reads `scrollTop` from the page, so the position must be set before the event is
    // fired.
    const scrollTo = (top: number) => {
      page.scrollTop = top;
      fireEvent.scroll(page);
    };
    scrollTo(30);
    expect(bar.style.transform).toBe('translateY(-30px)');
    // Moving from 30 to 400 adds 370 to the 30 already hidden, which is capped at the bar's height
    // of 56.
    scrollTo(400);
    expect(bar.style.transform).toBe('translateY(-56px)');
    // Ten pixels up are enough to bring back the whole bar, not just ten pixels of it.
    scrollTo(390);
    expect(bar.style.transform).toBe('translateY(0px)');
    // Hiding starts again from 0 and counts from the last position: 420 - 390 = 30.
    scrollTo(420);
    expect(bar.style.transform).toBe('translateY(-30px)');
  });

  it('"Volver" goes back to the screen below', async () => {
    const navigator = show();
    expect(screen.getByRole('heading', { level: 1, name: '¿Cómo jugar?' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
