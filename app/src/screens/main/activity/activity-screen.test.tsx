/*
 * Checks the mapping from notification types to labels, then the activity screen drawn over the
 * real shared store. Tests fill the store inside `act`, render, and compare the cards with the
 * store's unread count. The tap test also catches the request to the server, so that the local
 * change and the remote one are checked separately. The clock is fixed because the ages on the
 * cards depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { API, server, setUpApiWire } from '../../../test/api-wire.test-support';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import {
  at,
  notification,
  renderScreen,
  setUpTabScreenTests,
} from '../home/tab-screens.test-support';
import { ActivityScreen } from './activity-screen';
import { notificationLabel } from './notification-card';

setUpApiWire();
setUpTabScreenTests();

const store = () => zelvanOrimelStateProvider.read();
/**
 * Counts from the store and not from the screen, so it can show that a tap changed the state
 * itself. A list not yet loaded counts as zero.
 */
const unread = () => (store().state.notifications ?? []).filter((n) => !n.read).length;
/**
 * Queries the page anew at each call, so call it again after a click. It throws when the list
 * isn't drawn, as in the empty state.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Notificaciones' })).getAllByRole('button');

describe('notification labels', () => {
  // 'toString' is a name that plain objects inherit: the case fails if the label lookup reaches
  // the prototype instead of the table's own keys.
  it.each([
    ['reminder', 'Recordatorio'],
    ['publish_results', 'Resultados de la luchada'],
    ['lession', 'Lesiones'],
    ['win_global_ranking', 'Ranking Global'],
    ['puntos', 'General'],
    ['toString', 'General'],
    ['', 'General'],
  ])('"%s" is labelled "%s"', (type, label) => {
    expect(notificationLabel(type)).toBe(label);
  });
});

describe('ActivityScreen', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so waiting for the request still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2026-01-03T12:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('says there are no notifications before they are loaded', () => {
    renderScreen(<ActivityScreen />);
    expect(screen.getByText('No tienes notificaciones')).toBeVisible();
  });

  it('shows each notification with its label, age and body; a missing body is an empty line', () => {
    act(() =>
      store().updateNotifications([
        notification(1, {
          type: 'lession',
          body: 'Se lesiona Pedro.',
          createdAt: '2026-01-03T10:00:00.000Z',
        }),
        notification(2, { type: 'otro', body: null, createdAt: '2025-12-31T12:00:00.000Z' }),
      ]),
    );
    renderScreen(<ActivityScreen />);
    const [first, second] = cards();
    expect(within(first!).getByText('Lesiones')).toBeVisible();
    expect(within(first!).getByText('hace alrededor de 2 horas')).toBeVisible();
    expect(within(first!).getByText('Se lesiona Pedro.')).toBeVisible();
    expect(within(second!).getByText('General')).toBeVisible();
    expect(within(second!).getByText('hace 3 días')).toBeVisible();
    // `textContent` joins label and age without a space, so this exact match proves that a null
    // body adds no text.
    expect(second!.textContent).toBe('Generalhace 3 días');
    expect(first).toHaveAccessibleName(
      'Lesiones, hace alrededor de 2 horas, sin leer. Se lesiona Pedro.',
    );
  });

  it('a tap marks it read at once, changes its background, lowers the unread count and tells the server', async () => {
    const marked: string[] = [];
    server.use(
      http.put(`${API}/notifications/:id`, ({ params }) => {
        marked.push(String(params.id));
        return HttpResponse.json({ data: {} });
      }),
    );
    act(() =>
      store().updateNotifications([
        notification(1),
        notification(2),
        notification(3, { read: true }),
      ]),
    );
    renderScreen(<ActivityScreen />);
    const background = (card: HTMLElement) => getComputedStyle(card).backgroundColor;
    const [, second, third] = cards();
    const unreadBackground = background(second!);
    // Makes sure the two backgrounds differ before the tap; otherwise the equality checked after
    // it would prove nothing.
    expect(unreadBackground).not.toBe(background(third!));
    expect(unread()).toBe(2);

    fireEvent.click(second!);
    expect(unread()).toBe(1);
    expect(cards()[1]).toHaveAttribute('data-read', 'true');
    expect(background(cards()[1]!)).toBe(background(third!));
    // The count and the background are checked before this wait, which shows that they don't
    // depend on the server's answer.
    await vi.waitFor(() => expect(marked).toEqual(['notification2']));

    // The third card was read from the start, so tapping it leaves the count at 1 and adds no
    // second id to `marked`.
    fireEvent.click(cards()[2]!);
    expect(unread()).toBe(1);
    await Promise.resolve();
    expect(marked).toEqual(['notification2']);
  });
});
