import { useEffect, useRef, useState } from 'preact/hooks';
import type { AddNotice, SetCurrentUser } from '../core/screenInputs';
import type { City, Customer } from '../core/types';
import { isRecord } from '../core/types';
import { AppLink } from '../ui/AppLink';
import { ConfirmQuestion } from '../ui/ConfirmQuestion';
import { imageUrl } from '../ui/ProductImage';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { filledText, replyOutcome } from '../core/replyReaders';
import { useAlive } from '../ui/useAlive';
import './CardsTab.css';
import { IconBin } from '../ui/icons';

export const CARD_NOT_REMOVED = 'Не удалось удалить карту';
/** How long a removed card stays hidden while the reloaded record is on its way. */
export const HIDE_REMOVED_MS = 2000;

/** A card's identity as the server sends it: a number or a text. */
type CardType = number | string;

export interface CardRow {
  /** Absent when the server sent none: such a card cannot be removed. */
  type?: CardType;
  label: string;
  note?: string;
  image?: string;
}

function cardType(value: unknown): CardType | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The saved cards in the order given; an entry without a label shows nothing and is left out. */
export function savedCards(user: Customer): CardRow[] {
  const rows: CardRow[] = [];
  for (const card of user.sberbankBindings) {
    if (!isRecord(card)) continue;
    const label = filledText(card.label);
    if (label) rows.push({ type: cardType(card.type), label, note: filledText(card.note), image: filledText(card.image) });
  }
  return rows;
}

/** No saved cards: a card picture, a word on how one is saved, and the way to the catalogue. */
function NoCards({ currentCity }: { currentCity: City }) {
  return (
    <div class="empty-state cards-empty">
      <svg class="cards-empty-picture" viewBox="0 0 96 64" aria-hidden="true" focusable="false">
        <rect class="pic-ground pic-line" x="4" y="6" width="88" height="52" rx="8" stroke-width="2" />
        <rect class="pic-tint" x="4" y="16" width="88" height="10" />
        <rect class="pic-tint" x="14" y="38" width="26" height="6" rx="3" />
      </svg>
      <p class="cards-empty-title">Сохранённых карт нет</p>
      <p class="hint">Карта сохранится, когда вы оплатите заказ онлайн и попросите её запомнить.</p>
      <AppLink path={'/' + currentCity.name + '/products'} className="btn-secondary">
        К товарам
      </AppLink>
    </div>
  );
}

export interface CardsTabProps {
  currentUser: Customer;
  isOffline: boolean;
  currentCity: City;
  addNotice: AddNotice;
  setCurrentUser: SetCurrentUser;
}

/** "Карты": the payment cards saved with the account, each removable after a confirmation. */
export function CardsTab({ currentUser, isOffline, currentCity, addNotice, setCurrentUser }: CardsTabProps) {
  const alive = useAlive();
  const [isModalVisible, setModalVisible] = useState(false);
  const [bindingToRemove, setBindingToRemove] = useState<CardType | undefined>(undefined);
  const [deletedBinding, setDeletedBinding] = useState<CardType | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  // a second tap in the same moment finds the request running
  const busy = useRef(false);
  const unhideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(unhideTimer.current), []);

  const cards = savedCards(currentUser).filter((card) => card.type === undefined || card.type !== deletedBinding);

  const hideModal = () => setModalVisible(false);
  const askToRemove = (type: CardType) => {
    setBindingToRemove(type);
    setModalVisible(true);
  };

  const settle = () => {
    busy.current = false;
    if (!alive.current) return;
    setLoading(false);
    hideModal();
  };

  const remove = () => {
    const removing = bindingToRemove;
    if (busy.current || isOffline || removing === undefined) return;
    busy.current = true;
    setLoading(true);
    postJson(cityUrl(currentCity.domain, endpoints.deleteBinding), { id: removing }).then(
      (reply) => {
        const outcome = replyOutcome(reply);
        if (outcome.done) {
          if (outcome.text) addNotice(outcome.text);
          setCurrentUser();
          if (alive.current) {
            // hidden at once; by the time it shows again the reloaded record no longer holds it
            setDeletedBinding(removing);
            clearTimeout(unhideTimer.current);
            unhideTimer.current = setTimeout(() => {
              if (alive.current) setDeletedBinding(undefined);
            }, HIDE_REMOVED_MS);
          }
        } else {
          // a reply that says neither leaves the card where it was, as a refusal does
          addNotice(outcome.error ?? CARD_NOT_REMOVED);
        }
        settle();
      },
      () => {
        addNotice(CARD_NOT_REMOVED);
        settle();
      },
    );
  };

  return (
    <section class="profile-cards">
      {cards.length === 0 ? (
        <NoCards currentCity={currentCity} />
      ) : (
        <ul class="cards-list">
          {cards.map((card, i) => {
            const picture = imageUrl(card.image, currentCity);
            const type = card.type;
            return (
              <li key={type ?? 'card-' + i} class="card cards-row">
                {picture && <img class="cards-picture" src={picture} alt="" />}
                <span class="cards-text">
                  <span class="cards-label">{card.label}</span>
                  {card.note && <span class="cards-note">{card.note}</span>}
                </span>
                {type !== undefined && (
                  <button
                    type="button"
                    class="icon-button cards-remove"
                    aria-label={'Удалить карту ' + card.label}
                    onClick={() => askToRemove(type)}
                  >
                    <IconBin />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <ConfirmQuestion
        isModalVisible={isModalVisible}
        hideModal={hideModal}
        question="Вы уверены, что хотите удалить эту карту?"
        onConfirm={remove}
        busy={isLoading}
        isOffline={isOffline}
      />
    </section>
  );
}
