/**
 * The most pictures the app draws from one row, the same numbers the backend allows in a new row. A
 * row stored before those limits may hold many more links; only the first ones are taken, so one
 * such row cannot make a list or a gallery build thousands of pictures.
 */
export const pictureLimits = { post: 20, product: 20, gallery: 50 } as const;

/** The first `max` entries of a stored list that are not empty once read by `read`, in order. */
export function leadingPictures(
  list: readonly unknown[],
  max: number,
  read: (entry: unknown) => string,
): string[] {
  const kept: string[] = [];
  for (const entry of list) {
    if (kept.length >= max) break;
    const url = read(entry);
    if (url !== '') kept.push(url);
  }
  return kept;
}
