/*
 * Loads the feedback record named in the path, lets the customer choose stars and write a comment,
 * and posts them. The loaded record decides what is drawn: an empty frame until it arrives, a
 * thank-you once it holds a rating, the form otherwise. An accepted rating is therefore written
 * into that record, which turns the form into the thank-you without loading it again. A refusal
 * leaves the stars and the comment in place for another try. `busy` guards the handlers between
 * redraws, `isLoading` drives what is drawn, and `alive` keeps late replies from touching a page
 * already left.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { useNavigate } from '../ui/NavigationContext';
import { navigationMemory } from '../core/navigationMemory';
import { handleFailure } from '../ui/failureNet';
import { imageUrl } from '../ui/ProductImage';
import { AutoGrowTextArea } from '../ui/AutoGrowTextArea';
import { AppLink } from '../ui/AppLink';
import { getJson, postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { useAlive } from '../ui/useAlive';
import { filledText, replyOutcome, replyRecord } from '../core/replyReaders';
import './FeedbackScreen.css';
import { IconStar } from '../ui/icons';
import { onRadioGroupKeyDown, radioTabIndex } from '../ui/radioGroupKeys';

/** What the courier feedback screen is handed. */
export type FeedbackScreenProps = ScreenProps<'params' | 'currentCity' | 'currentUser' | 'setCurrentUser' | 'addNotice' | 'isOffline'>;

export const COURIER_NOT_FOUND = 'Курьер не найден';
export const CHOOSE_RATING = 'Пожалуйста, поставьте оценку';

/**
 * Must stay in order from 1 without gaps: the keyboard focus takes the star at index `stars - 1`
 * for the chosen one.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** A rating already given: a number (possibly sent as text) other than 0. */
export function ratingGiven(stars: unknown): boolean {
  // Booleans are ruled out by type because `Number(true)` is 1 and would pass for a rating of one
  // star.
  if (stars === null || stars === undefined || stars === '' || typeof stars === 'boolean') return false;
  // '2' becomes 2 and counts as given; a text that is no number becomes NaN and counts as none, as
  // 0 does.
  const n = Number(stars);
  return Number.isFinite(n) && n !== 0;
}

/** The courier's stand-in picture: a person in the app's blue. */
function CourierPicture() {
  // Carries the same class and the same label as the real photo, so layout and screen readers
  // treat both alike.
  return (
    <svg class="feedback-photo" viewBox="0 0 96 96" role="img" aria-label="Курьер" focusable="false">
      <circle class="pic-ground" cx="48" cy="48" r="48" />
      <circle class="pic-tint pic-line" cx="48" cy="38" r="16" stroke-width="3" />
      <path class="pic-tint pic-line" d="M20 82a28 28 0 0 1 56 0" stroke-width="3" />
    </svg>
  );
}

function ThanksPicture() {
  // Hidden from screen readers, since the heading beside it already says the thanks.
  return (
    <svg class="feedback-thanks-picture" viewBox="0 0 120 96" aria-hidden="true" focusable="false">
      <path class="pic-tint pic-line" d="M60 8c-14 20-28 36-28 52a28 28 0 0 0 56 0c0-16-14-32-28-52z" stroke-width="3" />
      <path class="pic-line" d="M47 60l9 9 18-19" fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/** Rating a courier who delivered an order: one to five stars and an optional comment. */
export function FeedbackScreen({ pathname, params, currentCity, setCurrentUser, addNotice, isOffline }: FeedbackScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  // Kept from the first draw, so the record loaded and the rating sent have the same id even if
  // `params` changes later.
  const [id] = useState(() => params.feedback ?? '');
  const [feedback, setFeedback] = useState<Record<string, unknown> | undefined>(undefined);
  // Undefined means nothing chosen yet, which `submit` answers with a notice instead of a request.
  const [stars, setStars] = useState<number | undefined>(undefined);
  const [comment, setComment] = useState('');
  const [isLoading, setLoading] = useState(false);
  // what handlers see before the next redraw: a second tap in the same moment finds the rating on its way
  const busy = useRef(false);

  useEffect(() => {
    // coming back from here opens the profile on its data, where the couriers' list is
    navigationMemory.lastTab = 'Данные';
    // Without a city there is no server to ask, so the frame stays empty.
    if (!city) return;
    // no reply at all is left to the failure net; the page stays empty until the restart
    getJson(cityUrl(city.domain, endpoints.feedbackGet, id)).then((raw) => {
      // Comes before everything else, because a notice or a move to the profile would disturb
      // whichever screen the customer is on now.
      if (!alive.current) return;
      const reply = replyRecord(raw);
      // The "not found" is read from the reply's own `status` field, and `Number` accepts it as a
      // text too.
      if (Number(reply.status) === 404) {
        addNotice(COURIER_NOT_FOUND);
        navigate('/' + city.name + '/auth/profile');
        // Leaves without storing the reply, otherwise a form for no courier would be drawn.
        return;
      }
      setFeedback(reply);
    }, handleFailure);
    // only on opening
  }, []);

  const choose = (k: number) => {
    // Asks the ref and not `isLoading`, which is still false in handlers until the next redraw.
    // The stars on show thus stay the ones being sent.
    if (!busy.current) setStars(k);
  };

  const submit = () => {
    // The disabled button covers most of these cases, but only once it is redrawn; `busy` also
    // stops a second tap before that.
    if (!city || !feedback || busy.current || isOffline) return;
    if (stars === undefined) {
      addNotice(CHOOSE_RATING);
      return;
    }
    // The one number used twice: sent now, and written into the record once the server accepts it.
    const given = stars;
    // Set before the request starts; both outcomes below clear it, or no further try would be
    // possible.
    busy.current = true;
    setLoading(true);
    postJson(cityUrl(city.domain, endpoints.feedbackSend), { id, stars: given, comment }).then((reply) => {
      busy.current = false;
      const outcome = replyOutcome(reply);
      if (outcome.done) {
        // the rating counts whether or not the customer is still here
        if (outcome.text) addNotice(outcome.text);
        // Asks for the customer's record again, so that the profile shows the rating.
        setCurrentUser();
      } else if (outcome.error) addNotice(outcome.error);
      // From here on only this page's own state changes, which is pointless once it has been left.
      if (!alive.current) return;
      setLoading(false);
      // Keeps the courier's fields and adds the stars. As `given` is 1 to 5, `ratingGiven` is true
      // on the next draw and the thank-you appears.
      if (outcome.done) setFeedback((loaded) => ({ ...loaded, stars: given }));
    }, (error: unknown) => {
      // Runs when the request itself fails. The form is freed first, and the failure is passed on
      // even if the customer has left.
      busy.current = false;
      if (alive.current) setLoading(false);
      handleFailure(error);
    });
  };

  // Has to come before the other views, as both read fields of the record.
  if (!feedback) return <PageFrame pathname={pathname} className="feedback-screen" />;

  if (ratingGiven(feedback.stars)) {
    return (
      <PageFrame pathname={pathname} className="feedback-screen">
        <div class="feedback-content feedback-thanks">
          <h1>Спасибо за ваше мнение!</h1>
          <p>Мы стараемся стать лучше для вас.</p>
          <ThanksPicture />
          {/* the way on: back to the profile the rating was opened from */}
          <AppLink path={'/' + (city?.name ?? '') + '/auth/profile'} className="btn feedback-thanks-on">
            В профиль
          </AppLink>
        </div>
      </PageFrame>
    );
  }

  const photo = imageUrl(feedback.image, city);
  // No choice counts as 0, so no star is filled; a choice of 3 fills stars 1 to 3, while only the
  // third is marked as checked.
  const filled = stars ?? 0;
  return (
    <PageFrame pathname={pathname} className="feedback-screen">
      <div class="feedback-content">
        {photo ? <img class="feedback-photo" src={photo} alt="Курьер" /> : <CourierPicture />}
        <h1>{filledText(feedback.courier_name) ?? ''}</h1>
        <p id="feedback-ask">Пожалуйста, поставьте оценку курьеру:</p>
        <div class="feedback-stars" role="radiogroup" aria-labelledby="feedback-ask" onKeyDown={onRadioGroupKeyDown}>
          {STARS.map((k, i) => (
            <button
              type="button"
              key={k}
              role="radio"
              aria-checked={k === stars}
              tabIndex={radioTabIndex(i, stars === undefined ? -1 : stars - 1)}
              aria-label={k + ' из 5'}
              class={'feedback-star' + (k <= filled ? ' is-filled' : '')}
              disabled={isLoading}
              onClick={() => choose(k)}
            >
              <IconStar size={40} filled={k <= filled} />
            </button>
          ))}
        </div>
        <div class="field feedback-comment" data-label="Ваш комментарий (необязательно)">
          <AutoGrowTextArea
            placeholder="Ваш комментарий (необязательно)"
            aria-label="Ваш комментарий (необязательно)"
            rows={1}
            value={comment}
            disabled={isOffline}
            onInput={(e) => setComment(e.currentTarget.value)}
          />
        </div>
        <button
          type="button"
          class={'btn btn-block' + (isLoading ? ' busy' : '')}
          disabled={isOffline || isLoading}
          aria-busy={isLoading}
          onClick={submit}
        >
          Отправить
        </button>
      </div>
    </PageFrame>
  );
}
