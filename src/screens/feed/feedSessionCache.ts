import type { PostModel } from '../../models/PostModel';

/**
 * The last list a feed screen was delivered, for the next feed screen of the same run to start from.
 * It belongs to the member it was delivered to: another member, or nobody, reads an empty list, and a
 * sign-out empties it, so the next member never sees the previous member's feed.
 */
let cached: { uid: string; posts: readonly PostModel[] } | null = null;

export const feedSessionCache = {
  read(uid: string | null): readonly PostModel[] {
    if (!cached || !uid || cached.uid !== uid) {
      cached = null;
      return [];
    }
    return cached.posts;
  },

  write(uid: string | null, posts: readonly PostModel[]): void {
    cached = uid ? { uid, posts } : null;
  },

  /** The member changed: forget what any other member was shown. */
  keepOnlyFor(uid: string | null): void {
    if (cached && cached.uid !== uid) cached = null;
  },
};
