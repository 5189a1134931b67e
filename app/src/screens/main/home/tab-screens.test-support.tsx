// Renders the tab screens and the article screen over the real stores, on a route stack of their own.
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { Blog } from '../../../api/records/blog';
import { Club } from '../../../api/records/club';
import { Event } from '../../../api/records/event';
import { AppNotification } from '../../../api/records/notification';
import {
  blogJson,
  clubJson,
  eventJson,
  mediaJson,
  notificationJson,
} from '../../../api/records/test-fixtures';
import { Navigator, NavigatorContext, useRouteArgs } from '../../../navigation/navigator';
import { ScreenWithBlogArgument } from '../../../navigation/route-arguments';
import { RouteStack } from '../../../navigation/route-stack';
import { setLoadedEnvForTests } from '../../../platform/env-file';
import { authProviderStateProvider } from '../../../state/auth-provider-state';
import { eventCalendarStateProvider } from '../../../state/event-calendar-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { DesignUnitsProvider } from '../../../ui/design-units';
import { createTextTheme } from '../../../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../../../ui/theme/zelvan-material-theme';
import { ScreenWithBlog } from '../../blog/screen-with-blog';
import { HomeScreen } from './home-screen';

export const MEDIA_HOST = 'http://media.test';

/** Call once at the top of a test file: fresh stores and a known media host for every test. */
export function setUpTabScreenTests(): void {
  beforeEach(() => {
    setLoadedEnvForTests({
      ENVIRONMENT: 'local',
      API_HOST_LOCAL: 'media.test',
      API_JWT_LOCAL: 'app-token',
    });
    for (const provider of [
      zelvanOrimelStateProvider,
      eventCalendarStateProvider,
      authProviderStateProvider,
    ]) {
      provider.reset();
    }
  });
  afterEach(() => setLoadedEnvForTests(null));
}

const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/** One component, as a tab shows it. */
export function renderScreen(ui: ReactElement, navigator = new Navigator()) {
  navigator.start('/home');
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

function BlogRoute() {
  const argument = useRouteArgs<ScreenWithBlogArgument>();
  return argument === undefined ? null : <ScreenWithBlog blog={argument.blog} />;
}

const routes: Record<string, ComponentType> = { '/home': HomeScreen, '/blog': BlogRoute };

/** The home tab on a route stack with "/blog", optionally with an article already open. */
export function renderHomeStack(openArticle?: Blog) {
  const navigator = new Navigator();
  navigator.start('/home');
  if (openArticle !== undefined) navigator.push('/blog', new ScreenWithBlogArgument(openArticle));
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <NavigatorContext.Provider value={navigator}>
          <RouteStack navigator={navigator} routes={routes} unknownRoute={() => null} />
        </NavigatorContext.Provider>
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

/** Queries inside the top route only. */
export function topRoute() {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  const top = layers[layers.length - 1];
  return top === undefined ? screen : within(top);
}

// Small fixtures: every record decoded from its wire form, as the stores hold them.

const LARGE = {
  name: 'large',
  hash: 'large',
  ext: '.png',
  mime: 'image/png',
  path: null,
  width: 1000,
  height: 1000,
  size: 1,
  sizeInBytes: 1000,
};

export const club = (n: number, over: Record<string, unknown> = {}) =>
  Club.fromJson(
    clubJson({
      id: n,
      documentId: `club${n}`,
      nombre: `Club ${n}`,
      escudo: mediaJson({ formats: { large: { ...LARGE, url: `/uploads/escudo${n}.png` } } }),
      ...over,
    }),
  );

/** A fight of club a against club b at a written time (local, "Z" kept as written). */
export const fight = (
  id: number,
  fecha: string,
  a = 1,
  b = 2,
  over: Record<string, unknown> = {},
) =>
  Event.fromJson(
    eventJson({
      id,
      documentId: `event${id}`,
      fecha,
      competidor_a: clubJson({ id: a, documentId: `club${a}` }),
      competidor_b: clubJson({ id: b, documentId: `club${b}` }),
      ...over,
    }),
  );

export const blog = (id: number, over: Record<string, unknown> = {}) =>
  Blog.fromJson(
    blogJson({
      id,
      documentId: `blog${id}`,
      titulo: `Artículo ${id}`,
      contenido: `Texto del artículo ${id}.`,
      imagen_portada: mediaJson({ url: `/uploads/portada${id}.png` }),
      ...over,
    }),
  );

export const notification = (id: number, over: Record<string, unknown> = {}) =>
  AppNotification.fromJson(
    notificationJson({ id, documentId: `notification${id}`, type: 'reminder', ...over }),
  );

/** "2025-06-21T18:30" → that local time. */
export const at = (text: string) => {
  const [date = '', time = '00:00'] = text.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y!, mo! - 1, d!, h!, mi!);
};
