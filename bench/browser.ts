import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchChromium } from '../e2e/env';

/** A mid-range phone: the viewport of the browser journeys, CPU four times slower. */
export const PHONE = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return launchChromium({
    // Timers of a page that the headless window "hides" must run as on a phone in hand.
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
  });
}

/**
 * A fresh context: its own storage and an empty HTTP cache. The app's service worker is kept out:
 * it never serves a first start anyway (a worker serves the starts after the one that installed
 * it), and its install, which fetches the app's files in the background once the page has loaded,
 * would only add noise to the timings and the session's request log. Lighthouse audits the app
 * with its worker.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  // The scripts handed to the page are compiled by tsx, which names functions with a helper.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Counts the page's requests still waiting for an answer, so that a step of the fake clock
 * only starts once the answers of the previous one have arrived, as they would on a phone.
 */
export function trackInflight(page: Page): (() => number) & { urls: () => string[] } {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    pending.add(request);
  });
  const done = (request: Request) => {
    pending.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return Object.assign(() => pending.size, {
    urls: () => [...pending].map((request) => request.url()),
  });
}

/**
 * The page's clock, paused and moved by the benchmark only: time moves in small steps, and each
 * step waits for the requests in flight. `now` is the page's Date.now(), which the demo server
 * reads too, so that departures follow the simulated time.
 */
export class SteppedClock {
  now: number;
  private readonly inflight: ReturnType<typeof trackInflight>;

  private constructor(
    private readonly page: Page,
    start: number,
  ) {
    this.now = start;
    this.inflight = trackInflight(page);
  }

  /** Installs the paused clock on a page before it loads anything. */
  static async install(page: Page, start: number): Promise<SteppedClock> {
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start);
    return new SteppedClock(page, start);
  }

  /** Waits, in real time, for the answers of the requests in flight. */
  async settle(timeout = 15_000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (this.inflight() > 0) {
      if (Date.now() > deadline) {
        throw new Error(`requests still in flight after 15 s: ${this.inflight.urls().join(', ')}`);
      }
      await sleep(5);
    }
  }

  /** Moves the clock by `total` ms in steps of `step` ms, each after the network settled. */
  async advance(total: number, step = 1000): Promise<void> {
    let left = total;
    while (left > 0) {
      const chunk = Math.min(step, left);
      await this.settle();
      await this.page.clock.runFor(chunk);
      this.now += chunk;
      left -= chunk;
    }
    await this.settle();
  }

  /** Moves the clock in small steps until `ready` holds (at most `limit` simulated ms). */
  async until(ready: () => Promise<boolean>, what: string, limit = 30_000, step = 100) {
    let spent = 0;
    while (!(await ready())) {
      if (spent >= limit) throw new Error(`${what}: not there after ${limit} simulated ms`);
      await this.advance(step, step);
      spent += step;
    }
  }
}
