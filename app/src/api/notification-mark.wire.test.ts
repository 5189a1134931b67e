/*
 * Follows a read mark from the caller to the HTTP request and back, with msw answering in place of
 * the server. The first group calls ZAndOApi directly and checks what is sent and how each answer
 * reaches the caller. The second goes through ZelvanOrimelState, which also changes the
 * notification on the device. Both set the session token source, which belongs to ZAndOApi itself,
 * so it is put back to null after each test.
 */
import { http, HttpResponse } from 'msw';
import { AppNotification } from './records/notification';
import { notificationJson } from './records/test-fixtures';
import { API, server, setUpApiWire, strapiError } from '../test/api-wire.test-support';
import { ApiError } from './api-error';
import { ZAndOApi } from './z-and-o-api';
import { ZelvanOrimelState } from '../state/zelvan-orimel-state';

setUpApiWire();

interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

/** Answers PUT /notifications/:id with `reply` and records each request as it travelled. */
function markAnswers(reply: () => Response): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.put(`${API}/notifications/:id`, async ({ request }) => {
      // The body is awaited before push runs, so a request is recorded only once its JSON has been
      // read.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        authorization: request.headers.get('authorization'),
        body: await request.json(),
      });
      return reply();
    }),
  );
  // Still empty at this point: the handler fills this same array later, so read it after awaiting
  // the call under test.
  return seen;
}

const ok = () => HttpResponse.json({ data: notificationJson({ read: true }), meta: {} });

describe('ZAndOApi.markNotificationRead', () => {
  afterEach(() => ZAndOApi.setSessionTokenSource(null));

  it('sends the read mark alone, for that notification, with the session token', async () => {
    ZAndOApi.setSessionTokenSource(() => 'session-jwt');
    const seen = markAnswers(ok);
    // The slash and question mark must be percent-encoded to stay inside one path segment. Left
    // raw, the slash would add a segment and the question mark would start a query.
    await ZAndOApi.markNotificationRead('abc/1?x');
    expect(seen).toEqual([
      {
        method: 'PUT',
        path: '/api/notifications/abc%2F1%3Fx',
        authorization: 'Bearer session-jwt',
        body: { data: { read: true } },
      },
    ]);
  });

  it.each([
    [403, 'ForbiddenError'],
    [404, 'NotFoundError'],
  ])('a %i refusal reaches the caller as an ApiError', async (status, name) => {
    ZAndOApi.setSessionTokenSource(() => 'session-jwt');
    markAnswers(() => strapiError(status, name, 'no'));
    await expect(ZAndOApi.markNotificationRead('n1')).rejects.toMatchObject({
      constructor: ApiError,
      status,
    });
  });

  it('accepts an empty success answer', async () => {
    ZAndOApi.setSessionTokenSource(() => 'session-jwt');
    markAnswers(() => new HttpResponse(null, { status: 204 }));
    await expect(ZAndOApi.markNotificationRead('n1')).resolves.toBeUndefined();
  });
});

describe('ZelvanOrimelState.markNotificationAsRead on the wire', () => {
  // Tests address these by position: index 0 is the unread one, index 1 the read one.
  const notifications = [
    AppNotification.fromJson(notificationJson({ documentId: 'n0' })),
    AppNotification.fromJson(notificationJson({ documentId: 'n1', read: true })),
  ];

  beforeEach(() => ZAndOApi.setSessionTokenSource(() => 'session-jwt'));
  afterEach(() => {
    ZAndOApi.setSessionTokenSource(null);
    vi.restoreAllMocks();
  });

  it('marks it at once and sends the mark of an unread notification', async () => {
    const seen = markAnswers(ok);
    const store = new ZelvanOrimelState();
    store.updateNotifications(notifications);
    const sent = store.markNotificationAsRead(0);
    // Checked before the request is awaited, so the mark has to be set synchronously.
    expect(store.state.notifications?.[0]?.read).toBe(true);
    await sent;
    expect(seen.map((s) => s.path)).toEqual(['/api/notifications/n0']);
  });

  it('sends nothing for a notification already read', async () => {
    const seen = markAnswers(ok);
    const store = new ZelvanOrimelState();
    store.updateNotifications(notifications);
    await store.markNotificationAsRead(1);
    expect(seen).toEqual([]);
  });

  it('keeps the mark on the device and writes the failure to the console only', async () => {
    const logged = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    markAnswers(() => strapiError(500, 'InternalServerError', 'boom'));
    const store = new ZelvanOrimelState();
    store.updateNotifications(notifications);
    // The promise resolves even on a 500, and the mark is not rolled back.
    await expect(store.markNotificationAsRead(0)).resolves.toBeUndefined();
    expect(store.state.notifications?.[0]?.read).toBe(true);
    expect(logged).toHaveBeenCalledWith(
      'Error marking notification as read: ',
      expect.any(ApiError),
    );
  });
});
