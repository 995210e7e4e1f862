/*
 * Shows a fixed 404 text inside `PageFrame`, which files the scroll position under the given path.
 */
import { PageFrame } from './PageFrame';

/** The not-found screen. */
export function ErrorScreen({ pathname }: { pathname: string }) {
  return (
    <PageFrame pathname={pathname} className="error-screen">
      <h1 class="error-screen-title">404</h1>
      <p class="hint">Как вы сюда попали!?</p>
    </PageFrame>
  );
}
