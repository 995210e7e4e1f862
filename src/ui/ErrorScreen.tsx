import { PageFrame } from './PageFrame';

export const FAILURE_TITLE = 'Что-то пошло не так';
export const FAILURE_TEXT = 'Приложение не смогло открыться. Проверьте связь с интернетом и попробуйте ещё раз.';
export const TRY_AGAIN = 'Попробовать снова';

/**
 * The not-found screen; with `onRetry`, the screen that takes the place of
 * the app when restarting it has not helped.
 */
export function ErrorScreen({ pathname, onRetry }: { pathname: string; onRetry?: () => void }) {
  if (onRetry) {
    return (
      <PageFrame pathname={pathname} className="error-screen" noTabBarSpace>
        <h1 class="error-screen-failure">{FAILURE_TITLE}</h1>
        <p class="hint">{FAILURE_TEXT}</p>
        <button type="button" class="btn" onClick={onRetry}>
          {TRY_AGAIN}
        </button>
      </PageFrame>
    );
  }
  return (
    <PageFrame pathname={pathname} className="error-screen">
      <h1 class="error-screen-title">404</h1>
      <p class="hint">Как вы сюда попали!?</p>
    </PageFrame>
  );
}
