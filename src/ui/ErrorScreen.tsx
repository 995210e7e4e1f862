import type { FailureCause } from './failureNet';
import { AppLink } from './AppLink';
import { PageFrame } from './PageFrame';

export const TRY_AGAIN = 'Попробовать снова';

/** What the failure screen says, by what failed: the customer can mend a connection, not a fault of ours. */
export const FAILURE_TEXTS: Record<FailureCause, { title: string; text: string }> = {
  offline: {
    title: 'Нет подключения к интернету',
    text: 'Приложение не смогло открыться без связи. Проверьте подключение к интернету и попробуйте ещё раз.',
  },
  server: {
    title: 'Сервер не отвечает',
    text: 'Приложение не смогло получить данные от сервера. Попробуйте ещё раз через несколько минут.',
  },
  app: {
    title: 'Что-то пошло не так',
    text: 'В приложении произошла ошибка, и оно не смогло открыться. Попробуйте открыть его ещё раз.',
  },
};

export interface ErrorScreenProps {
  pathname: string;
  /** Set on the screen that takes the app's place when restarting it has not helped. */
  onRetry?: () => void;
  cause?: FailureCause;
}

/**
 * The not-found screen, with a way on to the city list; with `onRetry`, the
 * screen that takes the place of the app, saying what failed.
 */
export function ErrorScreen({ pathname, onRetry, cause = 'app' }: ErrorScreenProps) {
  if (onRetry) {
    const { title, text } = FAILURE_TEXTS[cause];
    return (
      <PageFrame pathname={pathname} className="error-screen" noTabBarSpace>
        <h1 class="error-screen-failure">{title}</h1>
        <p class="hint">{text}</p>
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
      <AppLink path="/" className="btn error-screen-on">
        К выбору города
      </AppLink>
    </PageFrame>
  );
}
