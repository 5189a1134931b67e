/*
 * Exercises the home tab and the article screen over the real stores, with the clock fixed at noon
 * on 18 June 2025. Each test fills the store with small records, renders either the tab alone or a
 * route stack with the article route, and reads the result through roles and labels. Updates made
 * after rendering are wrapped in act, so the redraw is done before the next check. The stores are
 * reset before each test, so each test has to supply the clubs, fights or articles it needs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { HomeScreen } from './home-screen';
import { UNKNOWN_CLUB_NAME } from './fight-clubs';
import {
  MEDIA_HOST,
  at,
  blog,
  club,
  fight,
  renderHomeStack,
  renderScreen,
  setUpTabScreenTests,
  topRoute,
} from './tab-screens.test-support';

// Registers its own beforeEach and afterEach, so it has to run at the top level of the file and
// not inside a test.
setUpTabScreenTests();

/**
 * Built from local date parts, so the hour is noon in whichever time zone the tests run.
 */
const NOW = at('2025-06-18T12:00');
const store = () => zelvanOrimelStateProvider.read();

beforeEach(() => {
  // Only Date is replaced; real timers keep running for React and the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The list itself must be present, but having no items gives an empty array instead of an error,
 * which the test with only past fights relies on.
 */
const boxes = () =>
  within(screen.getByRole('list', { name: 'Próximas luchadas' })).queryAllByRole('listitem');

describe('ProximasLuchadas', () => {
  it('shows placeholders while there are no fights', () => {
    renderScreen(<HomeScreen />);
    expect(screen.getByRole('status', { name: 'Cargando las próximas luchadas' })).toBeVisible();
    // The first fight to arrive is enough to replace the placeholders, even with no clubs stored.
    act(() => store().updateEvents([fight(1, '2025-06-20T10:00:00.000Z')]));
    expect(screen.queryByRole('status', { name: 'Cargando las próximas luchadas' })).toBeNull();
  });

  it('shows the four earliest future fights, earliest first; one starting now is not shown', () => {
    act(() => {
      store().updateClubs([club(1), club(2)]);
      // Fight 2 starts exactly now and fight 4 was yesterday, so both drop out. The other six sort
      // as 7, 5, 3, 1, 6, 8, and the first four of these are shown.
      store().updateEvents([
        fight(1, '2025-06-25T10:00:00.000Z'),
        fight(2, '2025-06-18T12:00:00.000Z'),
        fight(3, '2025-06-21T18:30:00.000Z'),
        fight(4, '2025-06-17T10:00:00.000Z'),
        fight(5, '2025-06-19T09:00:00.000Z'),
        fight(6, '2025-06-30T10:00:00.000Z'),
        fight(7, '2025-06-18T12:01:00.000Z'),
        fight(8, '2025-07-01T10:00:00.000Z'),
      ]);
    });
    renderScreen(<HomeScreen />);
    expect(boxes().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Club 1 contra Club 2, 18 Jun 2025 a las 12:01',
      'Club 1 contra Club 2, 19 Jun 2025 a las 09:00',
      'Club 1 contra Club 2, 21 Jun 2025 a las 18:30',
      'Club 1 contra Club 2, 25 Jun 2025 a las 10:00',
    ]);
    // The attribute is absent, not "false", on the other boxes, so its mere presence marks the
    // last one.
    expect(boxes().map((b) => b.hasAttribute('data-last'))).toEqual([false, false, false, true]);
  });

  it('marks a single future fight as the last box, with the written time and the pills', () => {
    act(() => {
      store().updateClubs([club(1), club(2)]);
      store().updateEvents([fight(1, '2025-06-21T18:30:00.000Z')]);
    });
    renderScreen(<HomeScreen />);
    const [only] = boxes();
    expect(only).toHaveAttribute('data-last');
    expect(within(only!).getByText('21 Jun 2025')).toBeVisible();
    expect(within(only!).getByText('18:30')).toBeVisible();
  });

  it('shows an empty frame when every fight is past', () => {
    // A store that holds only past fights is not empty, so the list is drawn without items and the
    // placeholders stay away.
    act(() => store().updateEvents([fight(1, '2025-06-01T10:00:00.000Z')]));
    renderScreen(<HomeScreen />);
    expect(boxes()).toHaveLength(0);
  });

  it('shows a fight whose club is missing with a neutral name and the default shield; the others still show', () => {
    act(() => {
      store().updateClubs([club(1), club(2)]);
      // The second side of fight 1 is club 9, while only clubs 1 and 2 are stored.
      store().updateEvents([
        fight(1, '2025-06-20T10:00:00.000Z', 1, 9),
        fight(2, '2025-06-21T10:00:00.000Z'),
      ]);
    });
    renderScreen(<HomeScreen />);
    // The incomplete fight comes first because it is a day earlier than the other.
    const [missing, complete] = boxes();
    expect(within(missing!).getByText(UNKNOWN_CLUB_NAME)).toBeVisible();
    const shields = [...missing!.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Club 1 keeps its own shield; the second address is the default one, used for the side that
    // was not found.
    expect(shields).toEqual([
      `${MEDIA_HOST}/uploads/escudo1.png`,
      `${MEDIA_HOST}/uploads/zo_strapi_admin_fs8_efaaff3088.png`,
    ]);
    expect(within(complete!).getByText('Club 2')).toBeVisible();
  });
});

describe('RecentNews and BlogCard', () => {
  it('shows placeholders until the news arrive, then every article in the store order', () => {
    renderScreen(<HomeScreen />);
    expect(screen.getByRole('status', { name: 'Cargando las noticias' })).toBeVisible();
    // The ids are deliberately out of order, so sorting by id anywhere on the way would make the
    // check fail.
    act(() => store().updateBlogs([blog(3), blog(1), blog(2)]));
    const titles = within(screen.getByRole('list', { name: 'Noticias' }))
      .getAllByRole('heading')
      .map((h) => h.textContent);
    expect(titles).toEqual(['Artículo 3', 'Artículo 1', 'Artículo 2']);
  });

  // Each row gives the text, the expected excerpt and the expected reading time; a null excerpt
  // skips the excerpt check. The 120 and 121 character rows sit on either side of the cut, which
  // keeps 120 characters and adds three dots.
  it.each([
    [
      'a text of 120 characters is shown whole',
      'a'.repeat(120),
      'a'.repeat(120),
      '1 min de lectura',
    ],
    [
      'a text of 121 characters is cut',
      'b'.repeat(121),
      'b'.repeat(120) + '...',
      '1 min de lectura',
    ],
    ['201 words take two minutes', Array(201).fill('palabra').join(' '), null, '2 min de lectura'],
    ['no text takes no time', null, null, '0 min de lectura'],
  ])('%s', (_case, contenido, excerpt, minutes) => {
    // Noon on 15 June against the fixed noon of 18 June is what makes the age "hace 3 días" in
    // every row.
    act(() =>
      store().updateBlogs([blog(1, { contenido, publishedAt: '2025-06-15T12:00:00.000Z' })]),
    );
    renderScreen(<HomeScreen />);
    if (excerpt !== null) expect(screen.getByText(excerpt)).toBeVisible();
    expect(screen.getByText(`hace 3 días • ${minutes}`)).toBeVisible();
  });

  it('builds the cover address from the media host, alone when there is no cover', () => {
    act(() => store().updateBlogs([blog(1), blog(2, { imagen_portada: null })]));
    const { container } = renderScreen(<HomeScreen />);
    const covers = [...container.querySelectorAll('li img')].map((img) => img.getAttribute('src'));
    // The second article has no cover, so its address is the host with no path after it.
    expect(covers).toEqual([`${MEDIA_HOST}/uploads/portada1.png`, MEDIA_HOST]);
  });

  it('opens the article on "/blog" when the card is tapped', () => {
    const first = blog(1);
    act(() => store().updateBlogs([first]));
    const { navigator } = renderScreen(<HomeScreen />);
    // A pattern is needed because the button's accessible name is made of all the card's text, not
    // just the title.
    fireEvent.click(screen.getByRole('button', { name: /Artículo 1/ }));
    expect(navigator.current?.name).toBe('/blog');
    // The record travels with the route, so the article screen need not look it up.
    expect(navigator.current?.args).toMatchObject({ blog: first });
  });
});

describe('ScreenWithBlog', () => {
  it('lists every other article as related reading, and stacks the ones opened from there', () => {
    const articles = [
      blog(1),
      blog(2, { Categoria: 'NOTICIAS' }),
      blog(3, { Categoria: '2025 CRÓNICA' }),
    ];
    act(() => store().updateBlogs(articles));
    const { navigator } = renderHomeStack(articles[0]);
    // A function and not a value, because the top route changes during the test and has to be
    // queried afresh after each step.
    const related = () =>
      within(topRoute().getByRole('list', { name: 'Artículos relacionados' }))
        .getAllByRole('heading')
        .map((h) => h.textContent);
    expect(topRoute().getByRole('heading', { level: 1 })).toHaveTextContent('Artículo 1');
    expect(related()).toEqual(['Artículo 2', 'Artículo 3']);
    // The stored categories are in capitals; these two checks cover how they are written for the
    // reader, with the year left as it is.
    expect(topRoute().getByText('Noticias')).toBeVisible();
    expect(topRoute().getByText('2025 Crónica')).toBeVisible();

    // Queries stay within the top route because the routes below it can remain in the document
    // with the same headings and buttons.
    fireEvent.click(topRoute().getByRole('button', { name: /Artículo 2/ }));
    // Opening a related article adds a second "/blog" above the first instead of replacing it,
    // which is why going back returns to article 1 and not to the tab.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/blog', '/blog']);
    expect(topRoute().getByRole('heading', { level: 1 })).toHaveTextContent('Artículo 2');
    // The open article is left out of its own list, and article 1 is offered again.
    expect(related()).toEqual(['Artículo 1', 'Artículo 3']);

    fireEvent.click(topRoute().getByRole('button', { name: 'Volver' }));
    expect(topRoute().getByRole('heading', { level: 1 })).toHaveTextContent('Artículo 1');
  });

  it('has no related articles when it shows the only one', () => {
    const only = blog(1);
    act(() => store().updateBlogs([only]));
    renderHomeStack(only);
    // The list is still drawn, only without children, so it can be found by its label.
    expect(topRoute().getByRole('list', { name: 'Artículos relacionados' })).toBeEmptyDOMElement();
  });

  it('says so when the article has no text', () => {
    const empty = blog(1, { contenido: null });
    act(() => store().updateBlogs([empty]));
    renderHomeStack(empty);
    expect(topRoute().getByText('Este artículo todavía no tiene texto.')).toBeVisible();
  });

  it('renders the Markdown, links shown but leading nowhere, raw HTML left out', () => {
    // One text covers a heading, emphasis, a link, a single line break, raw HTML, a list and a
    // table.
    const text = [
      '## Crónica',
      '',
      'Una **gran** luchada en [el terrero](https://example.org) y',
      'otra línea.',
      '',
      '<b onclick="alert(1)">crudo</b>',
      '',
      '- uno',
      '- dos',
      '',
      '| A | B |',
      '|---|---|',
      '| 1 | 2 |',
    ].join('\n');
    const article = blog(1, { contenido: text });
    act(() => store().updateBlogs([article]));
    renderHomeStack(article);
    const body = topRoute().getByRole('article');
    expect(within(body).getByRole('heading', { level: 2, name: 'Crónica' })).toBeVisible();
    expect(within(body).getByText('gran').tagName).toBe('STRONG');
    // The link's words stay readable but no anchor surrounds them, so a tap cannot leave the app.
    expect(within(body).getByText('el terrero').closest('a')).toBeNull();
    // The text matcher collapses whitespace, so the single line break between "y" and "otra"
    // counts as a space.
    expect(within(body).getByText(/y otra línea\./)).toBeVisible();
    // The raw tag and its handler are dropped while the words inside remain, now directly in a
    // paragraph.
    expect(within(body).getByText('crudo').tagName).toBe('P');
    expect(body.querySelector('[onclick]')).toBeNull();
    expect(within(body).getAllByRole('listitem')).toHaveLength(2);
    expect(within(body).getByRole('table')).toBeVisible();
  });
});
