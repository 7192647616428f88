/*
 * Checks how partly filled rows read into notification records, each case giving just the fields
 * it is about and leaving the rest to the defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  AppNotificationModel,
  AppNotificationType,
  notificationTypeText,
  type AppNotificationInit,
} from './AppNotificationModel';

const read = (row: Record<string, unknown>) => AppNotificationModel.fromMap(row, 'n1');

describe('AppNotificationModel.fromMap', () => {
  // The text is trimmed and lower-cased before the lookup, so ' Message ' is recognised, while a
  // missing, empty or unknown text falls back to institutional.
  it.each([
    [' Message ', AppNotificationType.message],
    ['LIKE', AppNotificationType.like],
    ['share', AppNotificationType.share],
    ['institutional', AppNotificationType.institutional],
    ['', AppNotificationType.institutional],
    [undefined, AppNotificationType.institutional],
    [null, AppNotificationType.institutional],
    ['javascript', AppNotificationType.institutional],
  ])('reads the type %j as %s', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  // Only the boolean true marks a notice as read; 'true' and 1 do not. In the mixed rows a null
  // isRead gives way to is_read, but false counts as a value and wins.
  it.each([
    [{ is_read: true }, true],
    [{ is_read: 'true' }, false],
    [{ is_read: 1 }, false],
    [{}, false],
    [{ isRead: null, is_read: true }, true],
    [{ isRead: false, is_read: true }, false],
  ])('reads the read mark of %j as %s', (row, expected) => {
    expect(read(row).isRead).toBe(expected);
  });

  it('reads routes and targets untrimmed, blanks as null, camel-case keys first', () => {
    // targetId is null, so the value comes from target_id and keeps its spaces.
    const n = read({ target_route: '   ', targetId: null, target_id: ' /x ', avatarUrl: ' a ' });
    expect([n.targetRoute, n.targetId, n.avatarUrl]).toEqual([null, ' /x ', ' a ']);
    expect(read({ targetRoute: ' /chat ', target_route: '/feed' }).targetRoute).toBe(' /chat ');
  });

  it.each([
    ['2025-03-01T15:00:00Z', Date.UTC(2025, 2, 1, 15)],
    [' 2025-03-01T15:00:00+00:00 ', Date.UTC(2025, 2, 1, 15)],
    ['', null],
    ['ayer', null],
    [undefined, null],
  ])('reads the creation time %j', (created, expected) => {
    // An invalid Date would give NaN here and fail, so the cases with null prove that an
    // unreadable time becomes null itself.
    expect(read({ created_at: created }).createdAt?.getTime() ?? null).toBe(expected);
  });

  it('keeps long and markup-like texts as they are, and copies with only the read mark changed', () => {
    const body = '<img src=x onerror=alert(1)>'.padEnd(10_000, 'x');
    const n = read({ title: ' Seguridad ', body, type: 'like', created_at: '2025-01-01T00:00:00Z' });
    expect([n.title, n.body.length, n.body.startsWith('<img')]).toEqual([' Seguridad ', 10_000, true]);
    const copy = n.copyWith({ isRead: true });
    // Comparing against a record built from all the fields catches any field that copyWith might
    // drop, and the next line shows that the original is left unchanged.
    expect(copy).toEqual(new AppNotificationModel({ ...(n as AppNotificationInit), isRead: true }));
    expect(n.isRead).toBe(false);
    expect(notificationTypeText(copy.type)).toBe('AppNotificationType.like');
  });
});
