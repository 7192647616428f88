/*
 * Runs the real route table and factory without rendering a page: a table name gets the toolkit's
 * page route, a name built in code gets the institutional motion, and an unknown name gives null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_ROUTES } from './launchDecision';
import { buildRoutes, createRouteFactory } from './appRoutes';

describe('the route table', () => {
  const route = createRouteFactory();

  it('holds "/" and every known route, and nothing else', () => {
    expect(Object.keys(buildRoutes()).sort()).toEqual(['/', ...KNOWN_ROUTES].sort());
  });

  it('builds the chat page with its own name and argument and the institutional motion', () => {
    const chat = route({ name: '/chat', arguments: 'c-1' });
    expect(chat?.settings).toEqual({ name: '/chat', arguments: 'c-1' });
    expect(chat?.timing).toEqual({ forwardMs: 320, reverseMs: 240 });
  });

  // The name still picks the catalogue entry; the entry's `unnamed` flag then drops the settings,
  // so the argument reaches only the page builder.
  it('builds the comments page without a name or argument', () => {
    const comments = route({ name: '/comments', arguments: 'p-1' });
    expect(comments).not.toBeNull();
    expect(comments?.settings).toEqual({});
  });

  it('keeps named routes at the toolkit duration, and knows no other name', () => {
    expect(route({ name: '/feed' })?.timing).toEqual({ forwardMs: 300, reverseMs: 300 });
    expect(route({ name: '/feed' })?.settings.name).toBe('/feed');
    expect(route({ name: '/nada' })).toBeNull();
  });
});
