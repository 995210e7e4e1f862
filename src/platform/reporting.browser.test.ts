/*
 * Checks the reporter against a mocked Sentry module, following a report from the queue to the
 * client once the on-demand import resolves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/browser', () => sentry);

import { createSentryReporter } from './reporting.browser';

describe('the error-reporting client', () => {
  beforeEach(() => vi.clearAllMocks());

  it('names the build it runs in, and sends what was reported before the client arrived', async () => {
    const reporter = createSentryReporter();
    reporter.init('https://key@o1.ingest.sentry.io/42', { release: '1.4.0+17', environment: 'production' });
    const early = new Error('before the client');
    // The import cannot resolve within this synchronous run, so the error is queued; `waitFor`
    // then retries until the queue is flushed.
    reporter.report(early);
    await vi.waitFor(() => expect(sentry.captureException).toHaveBeenCalledWith(early));
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init.mock.calls[0]![0]).toMatchObject({
      dsn: 'https://key@o1.ingest.sentry.io/42',
      release: '1.4.0+17',
      environment: 'production',
    });
  });

  it('without an endpoint loads nothing and reports nothing', () => {
    const reporter = createSentryReporter();
    // An empty endpoint returns before enabling, so the report is dropped, not queued.
    reporter.init('', { release: '1.4.0+17', environment: 'production' });
    reporter.report(new Error('x'));
    expect(sentry.init).not.toHaveBeenCalled();
  });
});
