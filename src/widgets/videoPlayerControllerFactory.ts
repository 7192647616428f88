/** What the player plays: a network address, or a file on the device (which the browser reads by URL too). */
export interface VideoController {
  readonly kind: 'network' | 'file';
  readonly src: string;
}

/** A web address (any address with a scheme) gives a network controller; anything else is a file path. */
export function createPlatformVideoController(source: string): VideoController {
  return /^[a-z][a-z0-9+.-]*:/i.test(source)
    ? { kind: 'network', src: source }
    : { kind: 'file', src: source };
}
