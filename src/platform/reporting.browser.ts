import type { ErrorReporter } from './reporting';
import { scrubValue } from './reporting';

type SentryModule = typeof import('@sentry/browser');

/**
 * Error reporting through Sentry when an endpoint is configured, otherwise
 * nothing. The client is loaded on demand so that builds without reporting
 * do not carry it; reports made before it arrives are queued.
 */
export function createSentryReporter(): ErrorReporter {
  let sentry: SentryModule | undefined;
  let enabled = false;
  const queue: unknown[] = [];
  return {
    init(endpoint, build) {
      if (!endpoint) return;
      enabled = true;
      import('@sentry/browser')
        .then((mod) => {
          mod.init({
            dsn: endpoint,
            release: build.release,
            environment: build.environment,
            tracesSampleRate: 1,
            beforeSend: (event) => scrubValue(event),
            beforeBreadcrumb: (crumb) => scrubValue(crumb),
          });
          sentry = mod;
          for (const e of queue.splice(0)) mod.captureException(e);
        })
        .catch(() => {
          enabled = false;
          queue.length = 0;
        });
    },
    report(error) {
      if (!enabled) return;
      if (sentry) sentry.captureException(error);
      else if (queue.length < 50) queue.push(error);
    },
  } satisfies ErrorReporter;
}
