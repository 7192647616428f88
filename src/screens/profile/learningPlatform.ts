import { safeWebAddress } from '../../platform/externalLinks';

/**
 * The public page of the institute's learning platform, from the build setting
 * `VITE_LEARNING_PLATFORM_URL`; null when it is absent or not a safe http(s) address, so that a
 * mistyped or hostile setting is never opened.
 */
export function learningPlatformAddress(
  raw: string | undefined = import.meta.env.VITE_LEARNING_PLATFORM_URL,
): string | null {
  return safeWebAddress(raw);
}
