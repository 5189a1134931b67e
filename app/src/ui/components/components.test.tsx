/*
 * Checks what a user or browser gets from the two shared buttons and the application's pictures:
 * computed colours, disabled state, calls to the action, image addresses. Both buttons are drawn
 * through `themed`, which supplies the dark medium-contrast theme, while a picture renders bare
 * because it is a plain image element. The profile button's picture address depends on the loaded
 * environment, so its group installs one before each test and clears it afterwards. The picture
 * checks also read the disk, so moving a file without updating its path fails here.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ReactNode } from 'react';
import { setLoadedEnvForTests } from '../../platform/env-file';
import { Assets } from '../assets';
import { BUTTONSTYLES } from '../theme/button-styles';
import { createTextTheme } from '../theme/text-theme';
import { ZelvanMaterialTheme } from '../theme/zelvan-material-theme';
import { CircleAvatarButton, PROFILE_PICTURE_PATH } from './circle-avatar-button';
import { DrawerContext } from './drawer-context';
import { RaisedButtonZelvan } from './raised-button-zelvan';

const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();
const themed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

describe('RaisedButtonZelvan', () => {
  // Keeps the rest of the primary style and changes only the background, to a colour easy to
  // trace: hex 12, 34, 56 is 18, 52, 86 in the computed rgb value.
  const custom = { ...BUTTONSTYLES.primary, backgroundColor: '#123456' };

  // The last two rows pass the same custom style, so only `loading` can explain the different
  // background.
  it.each([
    ['no style: the primary pill', undefined, false, 'rgb(121, 89, 12)'],
    ['a given style is used', custom, false, 'rgb(18, 52, 86)'],
    ['loading: the grey pill, whatever style was given', custom, true, 'rgb(158, 158, 158)'],
  ])('%s', (_rule, style, loading, background) => {
    themed(
      <RaisedButtonZelvan
        label="Entrar"
        action={() => undefined}
        style={style}
        loading={loading}
      />,
    );
    expect(screen.getByRole('button', { name: 'Entrar' })).toHaveStyle({
      backgroundColor: background,
    });
  });

  it('loading ignores presses and shows a spinner instead of the icon', () => {
    const action = vi.fn();
    themed(
      <RaisedButtonZelvan
        label="Entrar"
        icon={<svg data-testid="icon" />}
        action={action}
        loading
      />,
    );
    const button = screen.getByRole('button', { name: 'Entrar' });
    fireEvent.click(button);
    // Two things hold the press back: while loading, the component passes no click handler at all,
    // and it also disables the element.
    expect(action).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it.each([
    ['with an action, a press runs it', true, 1],
    ['without an action, the button is disabled', false, 0],
  ])('%s', (_rule, withAction, calls) => {
    const action = vi.fn();
    // An explicit undefined counts as a missing action, because the component compares `action`
    // with undefined.
    themed(<RaisedButtonZelvan label="Seguir" action={withAction ? action : undefined} />);
    const button = screen.getByRole('button', { name: 'Seguir' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(calls);
    expect(button.hasAttribute('disabled')).toBe(!withAction);
  });
});

describe('CircleAvatarButton', () => {
  // Has to run before the render: the component works out the picture address once, on its first
  // render, and keeps it.
  beforeEach(() =>
    setLoadedEnvForTests({
      ENVIRONMENT: 'local',
      API_HOST_LOCAL: '127.0.0.1:1337',
      API_JWT_LOCAL: 't',
    }),
  );
  afterEach(() => setLoadedEnvForTests(null));

  it('a tap opens the drawer of the enclosing shell', () => {
    const openDrawer = vi.fn();
    themed(
      <DrawerContext.Provider value={openDrawer}>
        <CircleAvatarButton />
      </DrawerContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });

  it('without a shell a tap does nothing (and does not fail)', () => {
    themed(<CircleAvatarButton />);
    // With no provider the context falls back to its default opener, an empty function, so the
    // click still has something to call.
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }))).not.toThrow();
  });

  it('shows the fixed profile picture of the media host', () => {
    const { container } = themed(<CircleAvatarButton />);
    // Looked up by selector because an image with an empty alt is not exposed under the image
    // role.
    expect(container.querySelector('img')).toHaveAttribute(
      'src',
      'http://127.0.0.1:1337' + PROFILE_PICTURE_PATH,
    );
  });
});

describe('Assets', () => {
  // Collected from both groups, so a picture added to either is checked without touching the test.
  const assets = [...Object.values(Assets.img), ...Object.values(Assets.svg)];
  const publicDir = path.resolve(__dirname, '../../../public');

  it.each(assets.map((a) => [a.path]))('%s is shipped with the app', (assetPath) => {
    expect(existsSync(path.join(publicDir, assetPath))).toBe(true);
  });

  it('an asset draws as an image of its address, decorative unless described', () => {
    const { container } = render(Assets.img.zOLogoFullC.image({ width: 120, fit: 'contain' }));
    const img = container.querySelector('img')!;
    // Reads the raw attribute, since the `src` property would give the address resolved against
    // the page. The leading slash comes from the base URL.
    expect(img.getAttribute('src')).toBe('/assets/img/z_o_logo_full_c.png');
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveStyle({ objectFit: 'contain' });
    expect(Assets.img.mainScreenN.provider).toBe('url("/assets/img/main_screen_n.webp")');
  });
});
