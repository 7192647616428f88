import { loadavg, uptime as secondsUp } from 'node:os';
import type { Page } from 'playwright-core';

/** The machine's load beside a figure, as `uptime` prints it: the figures are read against it. */
export function uptime(): string {
  const [one = 0, five = 0, fifteen = 0] = loadavg();
  const hours = Math.floor(secondsUp() / 3600);
  const minutes = Math.floor((secondsUp() % 3600) / 60);
  return (
    `${new Date().toISOString().slice(11, 19)} up ${String(hours)}:${String(minutes).padStart(2, '0')}, ` +
    `load average: ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)}`
  );
}

/** The value after `--name` on the command line. */
export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Answers once the page has gone `ms` without a long task: a screen whose animations go on never
 * gives idle frames alone, and a figure is taken from a quiet page, as a member meets it.
 */
export function quietFor(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (span) =>
      new Promise<void>((done) => {
        let last = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
        });
        observer.observe({ type: 'longtask', buffered: true });
        const check = () => {
          if (performance.now() - last >= span) {
            observer.disconnect();
            done();
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
    ms,
  );
}
