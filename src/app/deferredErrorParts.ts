import { ChunkLoad } from './ChunkLoad';

export type ErrorParts = typeof import('./DeferredErrorParts');

/** The error page's toolkit parts: nothing the splash needs, so not part of the first download. */
export const deferredErrorParts = new ChunkLoad<ErrorParts>(() => import('./DeferredErrorParts'));
