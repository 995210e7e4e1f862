import { PageFrame } from './PageFrame';

/** A screen that this version of the app does not have yet. */
export function PlaceholderScreen({ pathname, title }: { pathname: string; title: string }) {
  return (
    <PageFrame pathname={pathname}>
      <div class="placeholder">
        <h1>{title}</h1>
        <p>Этот раздел скоро появится.</p>
      </div>
    </PageFrame>
  );
}
