import type { ReactNode } from 'react';

/** The name and argument a page was opened with; a page pushed in code may have neither. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface TransitionTiming {
  readonly forwardMs: number;
  readonly reverseMs: number;
}

/** Duration the toolkit gives a page built from the named-route table. */
export const MATERIAL_PAGE_TIMING: TransitionTiming = { forwardMs: 300, reverseMs: 300 };

export type PageBuilder = () => ReactNode;

let nextRouteId = 1;

/**
 * One page of a navigator. `popped` settles with the value the page is popped with (or undefined when
 * it is removed or replaced), which is what `push` hands back to its caller.
 */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: PageBuilder;
  readonly timing: TransitionTiming;
  readonly popped: Promise<T | undefined>;
  // Results cross the stack untyped (pop takes any value); the pusher names the type it expects.
  private resolvePopped!: (value: unknown) => void;
  private done = false;

  constructor(options: { builder: PageBuilder; settings?: RouteSettings; timing?: TransitionTiming }) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.timing = options.timing ?? MATERIAL_PAGE_TIMING;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (value) => {
        resolve(value as T | undefined);
      };
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isFinished(): boolean {
    return this.done;
  }

  /** Called by the navigator once, when the page leaves the stack. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }
}

/** The route the named-route table builds for a name. */
export function materialPageRoute<T = unknown>(builder: PageBuilder, settings: RouteSettings): AppRoute<T> {
  return new AppRoute<T>({ builder, settings, timing: MATERIAL_PAGE_TIMING });
}
