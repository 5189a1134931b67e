/*
 * Defines the notification record through a field table that maps wire keys such as device_token
 * to properties, and adds a copy helper.
 */
import { boolean, field, integer, nullable, record, text, type RecordOf } from './decoding';

const codec = record({
  id: field('id', integer),
  documentId: field('documentId', text),
  body: field('body', nullable(text)),
  type: field('type', text),
  metadata: field('metadata', nullable(text)),
  createdAt: field('createdAt', text),
  title: field('title', nullable(text)),
  platform: field('platform', text),
  deviceToken: field('device_token', text),
  read: field('read', boolean),
});

/** A notification addressed to the user. */
export type AppNotification = RecordOf<typeof codec>;
export const AppNotification = {
  ...codec,
  /** A copy that differs only in `read` (when given). */
  copyWith(notification: AppNotification, changes: { read?: boolean }): AppNotification {
    // With ?? an explicit false is kept, so a read notification can be turned back to unread; ||
    // would leave it true.
    return { ...notification, read: changes.read ?? notification.read };
  },
};
