import type { AddNotice } from '../core/screenInputs';
import type { CurrentUser } from '../core/types';
import { RichText } from './RichText';
import { platform } from '../platform/platform';
import { filledText } from '../core/replyReaders';
import './ShareLink.css';
import { IconShare } from './icons';

export const LINK_COPIED = 'Ссылка скопирована';
export const COPY_FAILED = 'Не удалось скопировать ссылку';

export interface ShareLinkProps {
  currentUser: CurrentUser | false | undefined;
  addNotice: AddNotice;
}

/** What is shared: the invitation's message, one space, and the link. */
export function shareText(messageText: string | undefined, link: string): string {
  return messageText ? messageText + ' ' + link : link;
}

/** The customer closed the share sheet themselves: nothing to fall back on. */
function dismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The invitation banner: the whole banner is one tap target that shares the
 * customer's invitation link, or copies it where the device cannot share.
 */
export function ShareLink({ currentUser, addNotice }: ShareLinkProps) {
  const referral = currentUser ? currentUser.referral : undefined;
  const link = referral ? filledText(referral.link) : undefined;
  if (!referral || !link) return null;
  const text = shareText(filledText(referral.messageText), link);

  const shareBackup = () => {
    // the notice says what happened: a clipboard that refused is not reported as a copy
    platform.shell.copyToClipboard(text).then(
      () => addNotice(LINK_COPIED),
      () => addNotice(COPY_FAILED),
    );
  };

  const share = () => {
    // a device without a share sheet refuses, and the link goes to the clipboard instead
    platform.shell.share(text).catch((error: unknown) => {
      if (!dismissed(error)) shareBackup();
    });
  };

  return (
    <div
      class="share-link"
      role="button"
      tabIndex={0}
      onClick={share}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          share();
        }
      }}
    >
      <RichText className="share-link-banner" html={referral.bannerHtml} />
      <span class="share-link-button">
        <IconShare size={20} />
        отправить ссылку
      </span>
    </div>
  );
}
