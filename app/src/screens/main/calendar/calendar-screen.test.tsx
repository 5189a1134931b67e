/*
 * Tests the calendar screen over the real shared stores, with the clock fixed on a Wednesday so
 * that the starting week is known. Each test puts in fights or picks a week, renders, and reads
 * headings, times and result marks from the week's region. Together they cover the edges of the
 * week, the marks for each kind of winner, a club that isn't in the store, and moving between
 * weeks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  EventCalendarState,
  eventCalendarStateProvider,
} from '../../../state/event-calendar-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { UNKNOWN_CLUB_NAME } from '../home/fight-clubs';
import {
  at,
  club,
  fight,
  renderScreen,
  setUpTabScreenTests,
} from '../home/tab-screens.test-support';
import { CalendarScreen } from './calendar-screen';

setUpTabScreenTests();

const store = () => zelvanOrimelStateProvider.read();
// Wednesday 18 June 2025: the week of Monday 16 to Sunday 22 June.
const TODAY = at('2025-06-18T12:00');

// The clock is set before a test renders, because the week shown at first comes from the current
// date. Clubs 1 and 2 are the ones known to the store; a fight that names another number has a
// missing club.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  act(() => store().updateClubs([club(1), club(2)]));
});
afterEach(() => vi.useRealTimers());

const list = () => screen.getByRole('region', { name: 'Luchadas de la semana' });
/**
 * Uses `queryAll`, so a week without fights gives an empty array and not an error. The search
 * stays inside the region, which leaves out the week's own heading.
 */
const headings = () =>
  within(list())
    .queryAllByRole('heading')
    .map((h) => h.textContent);

describe('CalendarScreen', () => {
  it('shows the week, its year and the empty message when no fight falls in it', () => {
    renderScreen(<CalendarScreen />);
    expect(screen.getByRole('heading', { name: '16 Junio - 22 Junio' })).toBeVisible();
    expect(screen.getByText('2025')).toBeVisible();
    expect(screen.getByText('No hay luchadas dentro de este rango de fechas.')).toBeVisible();
  });

  // Fights 1 and 2 sit exactly on the two bounds and are left out. Fight 4 is a millisecond after
  // the start and fight 7 a microsecond before the end, so both are in; fight 6 falls on the next
  // Monday. The order by time is therefore 4, 3, 5, 7.
  it('lists the fights strictly inside the week, earliest first, each with its own heading', () => {
    act(() =>
      store().updateEvents([
        fight(1, '2025-06-16T00:00:00.000000Z'),
        fight(2, '2025-06-22T23:59:59.999999Z'),
        fight(7, '2025-06-22T23:59:59.999998Z'),
        fight(3, '2025-06-21T18:30:00.000Z'),
        fight(4, '2025-06-16T00:00:00.001Z'),
        fight(5, '2025-06-21T18:30:00.000Z', 2, 1),
        fight(6, '2025-06-23T10:00:00.000Z'),
      ]),
    );
    renderScreen(<CalendarScreen />);
    expect(headings()).toEqual([
      'Lunes 16 junio',
      'Sábado 21 junio',
      'Sábado 21 junio',
      'Domingo 22 junio',
    ]);
    // `getByText` fails on more than one match, so this also shows that fight 2, at the same
    // minute as fight 7, isn't drawn.
    expect(within(list()).getByText('23:59')).toBeVisible();
    expect(within(list()).getAllByText('18:30')).toHaveLength(2);
    expect(within(list()).getByText('00:00')).toBeVisible();
  });

  // Marks are listed side A first. A winner that is neither side must give no marks at all, not
  // two defeats.
  it.each([
    ['the winner is club B', 'club2', ['Derrota', 'Victoria']],
    ['the winner is club A', 'club1', ['Victoria', 'Derrota']],
    ['the winner is neither side', 'club7', []],
    ['there is no winner', null, []],
  ])('shows the result marks when %s', (_case, winner, marks) => {
    // Null stays null through the `&&` below, which gives the case of a fight without a winner.
    const ganador = winner === null ? null : { ...club(1), documentId: winner };
    act(() =>
      store().updateEvents([
        fight(1, '2025-06-20T19:00:00.000Z', 1, 2, {
          ganador: ganador && {
            id: 9,
            documentId: winner,
            nombre: 'x',
            tipo_club: 'club',
            escudo: null,
            escudo_femenino: null,
            slug: null,
          },
        }),
      ]),
    );
    renderScreen(<CalendarScreen />);
    // The pattern is anchored at both ends, so it matches the marks alone, in page order.
    expect(
      within(list())
        .queryAllByText(/^(Victoria|Derrota)$/)
        .map((m) => m.textContent),
    ).toEqual(marks);
  });

  // Fight 1 names club 8, which the store doesn't hold. Two headings prove that neither this fight
  // nor the one after it is dropped.
  it('shows a fight whose club is missing with a neutral name, and the rest of the week', () => {
    act(() =>
      store().updateEvents([
        fight(1, '2025-06-19T19:00:00.000Z', 1, 8),
        fight(2, '2025-06-20T19:00:00.000Z'),
      ]),
    );
    renderScreen(<CalendarScreen />);
    expect(within(list()).getByText(UNKNOWN_CLUB_NAME)).toBeVisible();
    expect(headings()).toHaveLength(2);
  });

  // One week back from 16-22 June is 9-15 June, which holds the fight of the 12th; one week
  // forward returns to the fight of the 19th.
  it('moves seven days each way and shows the same fights again on coming back', () => {
    act(() =>
      store().updateEvents([
        fight(1, '2025-06-12T19:00:00.000Z'),
        fight(2, '2025-06-19T19:00:00.000Z'),
      ]),
    );
    renderScreen(<CalendarScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Semana anterior' }));
    expect(screen.getByRole('heading', { name: '09 Junio - 15 Junio' })).toBeVisible();
    expect(headings()).toEqual(['Jueves 12 junio']);
    fireEvent.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(headings()).toEqual(['Jueves 19 junio']);
  });

  // The week from 29 December to 4 January touches two years and is shown with 2025, the year of
  // its Monday.
  it('shows the year of the week, across the turn of the year', () => {
    act(() => eventCalendarStateProvider.read().updateCurrentWeek(1, 2026));
    renderScreen(<CalendarScreen />);
    expect(screen.getByRole('heading', { name: '05 Enero - 11 Enero' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Semana anterior' }));
    expect(screen.getByRole('heading', { name: '29 Diciembre - 04 Enero' })).toBeVisible();
    expect(screen.getByText('2025')).toBeVisible();
    // Stepping back must give the same state as one built from a date inside that week, so the
    // route taken leaves no trace.
    expect(eventCalendarStateProvider.read().state).toEqual(
      new EventCalendarState(at('2025-12-30T09:00')).state,
    );
  });
});
