/*
 * Shows the customer's stored name, phone and e-mail as rows, and edits the first and last in
 * dialogs while the phone dialog gives a number to call. Typed text is held as a draft apart from
 * the record. Saving checks the draft, posts one field and, once accepted, asks for the customer
 * record again, so the rows change through the reload. Drafts, messages and the busy flag are
 * mirrored in refs, because two events can arrive before a redraw.
 */
import { useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import type { AddNotice, SetCurrentUser } from '../core/screenInputs';
import type { City, CityInfo, CurrentUser } from '../core/types';
import { Modal } from '../ui/Modal';
import { IconPencil } from '../ui/icons';
import { handleFailure } from '../ui/failureNet';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { EditModal } from '../ui/EditModal';
import { ShareLink } from '../ui/ShareLink';
import { FormField } from './FormField';
import { filledText, replyOutcome } from '../core/replyReaders';
import { useAlive } from '../ui/useAlive';
import './ProfileDataTab.css';

export const NAME_REQUIRED = 'Имя обязательно к заполнению';
export const EMAIL_REQUIRED = 'E-mail обязателен к заполнению';
export const EMAIL_INVALID = 'Некорретный e-mail';

type Field = 'name' | 'email';
type Dialog = 'none' | 'change-name' | 'change-email' | 'change-phone';
/**
 * A string is the message to show. False means checked or typed in since, and a missing key means
 * not checked yet; both show nothing.
 */
type Invalid = Partial<Record<Field, string | false>>;

/** Somewhere in the text: non-blanks, "@", non-blanks, ".", non-blanks. */
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

/** The name's message: only an empty name has one (a name of spaces is a name). */
export function nameMessage(name: string): string | false {
  return name === '' ? NAME_REQUIRED : false;
}

/**
 * The empty case comes first so that it gets its own message; the pattern would refuse it too, but
 * as malformed.
 */
export function emailMessage(email: string): string | false {
  if (email === '') return EMAIL_REQUIRED;
  return EMAIL_PATTERN.test(email) ? false : EMAIL_INVALID;
}

/** Text put into markup as itself. */
function escapeMarkup(text: string): string {
  // Replaces the five characters that could end a text or an attribute value with numeric
  // references: "<" has code 60 and becomes "&#60;".
  return text.replace(/[&<>"']/g, (ch) => '&#' + ch.charCodeAt(0) + ';');
}

/** The dialler's address of a phone written for people: digits and "+" only. */
export function telHref(phone: string): string {
  // "+7 (495) 12" becomes "tel:+749512". A plus sign is kept wherever it stands.
  return 'tel:' + phone.replace(/[^\d+]/g, '');
}

/** The phone dialog's markup: the service's number, bold, dials it; without a number, only the text. */
export function phoneDialogMarkup(phone: string | undefined): string {
  // The phone is escaped in both places because the result is handed to the modal as markup, not
  // as text.
  const number = phone ? ` <b><a href="${escapeMarkup(telHref(phone))}">${escapeMarkup(phone)}</a></b>` : '';
  return (
    '<h3 style="text-align: center">Изменить телефон</h3>' +
    `<p>Чтобы изменить номер, позвоните нам по телефону${number}</p>`
  );
}

export interface ProfileDataTabProps {
  currentUser: CurrentUser;
  isOffline: boolean;
  addNotice: AddNotice;
  setCurrentUser: SetCurrentUser;
  currentCity: City;
  currentCityInfo: CityInfo | undefined;
}

/** "Данные": the customer's name, phone and e-mail, each with its dialog, and the invitation banner. */
export function ProfileDataTab({ currentUser, isOffline, addNotice, setCurrentUser, currentCity, currentCityInfo }: ProfileDataTabProps) {
  const alive = useAlive();
  // One value for the three dialogs, so at most one can be open.
  const [isModalVisible, setModal] = useState<Dialog>('none');
  const [isLoading, setLoading] = useState(false);
  const [invalid, setInvalidState] = useState<Invalid>({});
  // The initial value is taken once, when the tab is mounted. A later reload of the record does
  // not overwrite what the customer is typing.
  const [name, setName] = useState(() => (typeof currentUser.name === 'string' ? currentUser.name : ''));
  const [email, setEmail] = useState(() => (typeof currentUser.email === 'string' ? currentUser.email : ''));
  const refs: Record<Field, RefObject<HTMLInputElement | null>> = {
    name: useRef<HTMLInputElement | null>(null),
    email: useRef<HTMLInputElement | null>(null),
  };
  // what handlers see before the next redraw: a second enter in the same moment finds the request running
  const busy = useRef(false);
  const values = useRef({ name, email });
  // Renewed at each redraw; between redraws the handlers below write to it themselves.
  values.current = { name, email };
  const shown = useRef(invalid);
  shown.current = invalid;

  // Merges into the ref first and hands the result to the state. Two calls before a redraw, say
  // one per field, would otherwise both start from the old object and lose a message.
  const setInvalid = (field: Field, message: string | false) => {
    shown.current = { ...shown.current, [field]: message };
    setInvalidState(shown.current);
  };
  const check = (field: Field): boolean => {
    const message = field === 'name' ? nameMessage(values.current.name) : emailMessage(values.current.email);
    setInvalid(field, message);
    return !message;
  };
  const type = (field: Field, value: string) => {
    // Written at once, so a check or save that follows in the same moment sees this text rather
    // than the drawn one.
    values.current = { ...values.current, [field]: value };
    if (field === 'name') setName(value);
    else setEmail(value);
    setInvalid(field, false);
  };
  const hideModal = () => setModal('none');

  // Sends one field. The order matters: the busy test comes before the check, and the flag is set
  // before the request so that a second call returns at the top.
  const save = (field: Field) => {
    if (busy.current || isOffline) return;
    if (!check(field)) {
      refs[field].current?.focus();
      return;
    }
    busy.current = true;
    setLoading(true);
    const endpoint = field === 'name' ? endpoints.updateName : endpoints.updateEmail;
    const value = values.current[field];
    // no reply at all: "Сохранить" is released, the failure net reports and tells
    postJson(cityUrl(currentCity.domain, endpoint), { [field]: value }).then((reply) => {
      // Released before the test for a tab that has been left, as is done on failure.
      busy.current = false;
      const outcome = replyOutcome(reply);
      // the server's word on the customer's own data is shown even when the tab has been left
      if (outcome.done) {
        if (outcome.text) addNotice(outcome.text);
        // Called without a user, which makes the application load the record again; the rows then
        // show the saved value.
        setCurrentUser();
      }
      if (!alive.current) return;
      setLoading(false);
      if (outcome.done) hideModal();
      else setInvalid(field, outcome.error ?? false);
    }, (error: unknown) => {
      busy.current = false;
      if (alive.current) setLoading(false);
      handleFailure(error);
    });
  };

  const phone = filledText(currentCityInfo?.phone);
  // The rows read the record, not the draft, so text typed and cancelled does not appear in them.
  const storedName = filledText(currentUser.name);
  const storedEmail = filledText(currentUser.email);

  // Builds the controlled input for either dialog. A message of false becomes undefined, so the
  // field counts as valid.
  const field = (which: Field) => (
    <FormField
      id={'profile-' + which}
      name={which}
      type={which === 'email' ? 'email' : 'text'}
      placeholder={which === 'email' ? 'E-mail' : 'Имя'}
      autoComplete={which === 'email' ? 'email' : 'name'}
      value={which === 'email' ? email : name}
      message={invalid[which] || undefined}
      disabled={isOffline}
      inputRef={refs[which]}
      onInput={(value) => type(which, value)}
      onBlur={() => void check(which)}
    />
  );

  // An undefined value shows the given hint text in the hint style. The phone row passes an empty
  // string, so a missing phone leaves the row blank but keeps its button.
  const row = (value: string | undefined, empty: string, edit: string, dialog: Dialog) => (
    <li class="card profile-data-item">
      <span class={value ? 'profile-data-value' : 'profile-data-value hint'}>{value ?? empty}</span>
      <button type="button" class="icon-button profile-data-edit" aria-label={edit} onClick={() => setModal(dialog)}>
        <IconPencil />
      </button>
    </li>
  );

  // Both edit dialogs share isLoading, so a running save holds the button in either of them.
  return (
    <section class="profile-data-tab">
      <ul class="profile-data-list">
        {row(storedName, 'Имя не задано', 'Изменить имя', 'change-name')}
        {row(filledText(currentUser.phone), '', 'Изменить телефон', 'change-phone')}
        {row(storedEmail, 'E-mail не задан', 'Изменить e-mail', 'change-email')}
      </ul>
      <ShareLink currentUser={currentUser} addNotice={addNotice} />
      <EditModal
        isModalVisible={isModalVisible === 'change-name'}
        hideModal={hideModal}
        submit={() => save('name')}
        isOffline={isOffline}
        isLoading={isLoading}
      >
        <h2>Изменить имя</h2>
        {field('name')}
      </EditModal>
      <EditModal
        isModalVisible={isModalVisible === 'change-email'}
        hideModal={hideModal}
        submit={() => save('email')}
        isOffline={isOffline}
        isLoading={isLoading}
      >
        <h2>Изменить e-mail</h2>
        {field('email')}
      </EditModal>
      <Modal isModalVisible={isModalVisible === 'change-phone'} hideModal={hideModal} content={phoneDialogMarkup(phone)} />
    </section>
  );
}
