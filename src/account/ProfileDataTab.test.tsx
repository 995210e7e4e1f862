/*
 * Drives the profile's data tab inside the running application: the three rows, the dialogs behind
 * their pencils and the invitation banner. The harness opens the profile with canned answers per
 * endpoint, and openData adds a customer record the test can replace, so that a reload after
 * saving brings new data. Tests follow an edit from the click on a row, through checks and
 * request, to the notice and the closed dialog. The banner tests swap the platform's share and
 * clipboard functions for recorded ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { shellState } from '../core/shellState';
import { installPlatform, platform } from '../platform/platform';
import { CUSTOMER, openProfile, settle, tick, type ProfileSetup } from './profileHarness';
import { EMAIL_INVALID, EMAIL_REQUIRED, NAME_REQUIRED } from './ProfileDataTab';
import { COPY_FAILED, LINK_COPIED } from '../ui/ShareLink';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives null when no dialog is open, whereas inDialog throws, so this one serves the checks that a
 * dialog has gone.
 */
const dialog = () => screen.queryByRole('dialog');
const inDialog = () => within(screen.getByRole('dialog'));
/**
 * Searches inside the dialog by accessible name, so the text of the rows behind it cannot match.
 */
const field = (name: 'Имя' | 'E-mail') => inDialog().getByRole('textbox', { name }) as HTMLInputElement;
const saveButton = () => inDialog().getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement;
const edit = (what: 'имя' | 'телефон' | 'e-mail') => fireEvent.click(screen.getByRole('button', { name: 'Изменить ' + what }));
const typeInto = (input: HTMLInputElement, value: string) => fireEvent.input(input, { target: { value } });
/** The dialog is gone once it has shrunk away. */
const closed = () => {
  tick(2000);
  return dialog() === null;
};

/** The data tab, with the customer record of `/client/get` kept in `record` so a save can change it. */
async function openData(setup: ProfileSetup & { record?: Record<string, unknown> } = {}) {
  // The answer below is a function that reads this object at request time. Assigning a new record
  // to state changes what the next reload receives.
  const state = { record: { ...CUSTOMER, ...setup.record } as Record<string, unknown> };
  const app = await openProfile({
    ...setup,
    answers: { '/client/get': () => ({ body: state.record }), ...setup.answers },
  });
  // Counts the loads so far, the first one included; tests compare it with an earlier count.
  const reloads = () => app.requestsTo('/client/get').length;
  return { ...app, state, reloads };
}

describe('ProfileDataTab rows', () => {
  it('shows the name, phone and e-mail, and says so when the name or e-mail is missing', async () => {
    await openData();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Анна',
      '+7 (999) 123-45-67',
      'anna@example.ru',
    ]);
    // An empty string and a missing value are treated alike: both rows show their hint.
    await openData({ record: { name: '', email: undefined } });
    expect(screen.getByText('Имя не задано').className).toContain('hint');
    expect(screen.getByText('E-mail не задан').className).toContain('hint');
  });

  it('opens the e-mail dialog with an empty field for a record without an e-mail', async () => {
    await openData({ record: { email: undefined } });
    edit('e-mail');
    expect(inDialog().getByRole('heading', { name: 'Изменить e-mail' })).toBeTruthy();
    expect(field('E-mail').value).toBe('');
    expect(field('E-mail').type).toBe('email');
  });
});

describe('saving the name and the e-mail', () => {
  // A null message marks a value that is accepted. A name of three spaces passes because only the
  // empty string is refused, and "anna@mail" fails for want of a dot after the "@".
  it.each([
    ['name', 'имя', 'Имя', '', NAME_REQUIRED],
    ['name', 'имя', 'Имя', '   ', null],
    ['email', 'e-mail', 'E-mail', '', EMAIL_REQUIRED],
    ['email', 'e-mail', 'E-mail', 'anna@mail', EMAIL_INVALID],
    ['email', 'e-mail', 'E-mail', 'anna @mail.ru', EMAIL_INVALID],
    ['email', 'e-mail', 'E-mail', 'a@b.c', null],
    // the check looks for such a run anywhere in the text
    ['email', 'e-mail', 'E-mail', 'почта: a@b.c, спасибо', null],
  ] as const)('%s %j: %s', async (key, what, label, value, message) => {
    const endpoint = key === 'name' ? '/client/update-name' : '/client/update-email';
    // The request is left unanswered, so after an accepted value the dialog is still open and its
    // field can be inspected.
    const app = await openData({ answers: { [endpoint]: 'never' } });
    edit(what);
    typeInto(field(label), value);
    fireEvent.click(saveButton());
    if (message) {
      expect(inDialog().getByText(message)).toBeTruthy();
      expect(field(label).getAttribute('aria-invalid')).toBe('true');
      // A refused save puts the cursor back in the field, and nothing must have been sent.
      expect(document.activeElement).toBe(field(label));
      expect(app.requestsTo(endpoint)).toEqual([]);
    } else {
      // The value goes out exactly as typed: the three spaces are sent as three spaces, with no
      // trimming.
      expect(app.sentTo(endpoint)).toEqual([{ [key]: value }]);
      expect(field(label).getAttribute('aria-invalid')).toBeNull();
    }
  });

  it('checks a field when it is left, and typing in it takes the message away', async () => {
    await openData();
    edit('e-mail');
    typeInto(field('E-mail'), 'anna@');
    fireEvent.blur(field('E-mail'));
    expect(inDialog().getByText(EMAIL_INVALID)).toBeTruthy();
    // The new text is still not a valid e-mail. The message goes because typing clears it without
    // checking again; the next check comes on blur or on saving.
    typeInto(field('E-mail'), 'anna@m');
    expect(inDialog().queryByText(EMAIL_INVALID)).toBeNull();
  });

  it('accepted: notice, the record reloaded, the dialog closed and the new name shown', async () => {
    const app = await openData({
      answers: { '/client/update-name': { body: { success: 'Имя сохранено' }, delay: 300 } },
    });
    // Opening the profile has already loaded the record, so the test counts from here.
    const before = app.reloads();
    edit('имя');
    typeInto(field('Имя'), 'Анна Петровна');
    // the enter key twice in the same moment: one request
    act(() => {
      fireEvent.submit(field('Имя').form!);
      fireEvent.submit(field('Имя').form!);
    });
    expect(saveButton().disabled).toBe(true);
    expect(app.sentTo('/client/update-name')).toEqual([{ name: 'Анна Петровна' }]);

    // Changed while the reply is still 300 ms away, as the server would have done, so the reload
    // that follows the save returns the new name.
    app.state.record = { ...app.state.record, name: 'Анна Петровна' };
    tick(300);
    await settle();
    expect(app.notices()).toContain('Имя сохранено');
    // Exactly one more load: the row shows the new name because the record was fetched again, not
    // because the typed text was copied over.
    expect(app.reloads()).toBe(before + 1);
    expect(closed()).toBe(true);
    expect(screen.getAllByRole('listitem')[0]!.textContent).toBe('Анна Петровна');
  });

  it('refused: the server\'s error under the field, the dialog open and usable again', async () => {
    const app = await openData({ answers: { '/client/update-email': { body: { error: 'Этот e-mail уже занят' } } } });
    const before = app.reloads();
    edit('e-mail');
    typeInto(field('E-mail'), 'other@example.ru');
    fireEvent.click(saveButton());
    await settle();
    expect(inDialog().getByText('Этот e-mail уже занят')).toBeTruthy();
    expect(saveButton().disabled).toBe(false);
    expect(app.notices()).toEqual([]);
    // A refusal changes nothing on the server, so there is no reload, and the error stays under
    // the field instead of becoming a notice.
    expect(app.reloads()).toBe(before);
    expect(closed()).toBe(false);
  });

  it('with no reply is reported and "Сохранить" is released for another try, without a restart', async () => {
    const app = await openData({ answers: { '/client/update-name': 'network-error' } });
    edit('имя');
    // Saves the name unchanged; the tab does not compare it with the stored one, so a request is
    // made anyway.
    fireEvent.click(saveButton());
    await settle();
    // Unlike a refusal, a missing reply is passed on to the general failure handling, seen here as
    // a report.
    expect(app.report).toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);
  });

  it('"Отмена" keeps what was typed for the next opening', async () => {
    const app = await openData();
    edit('имя');
    typeInto(field('Имя'), 'Аня');
    fireEvent.click(inDialog().getByRole('button', { name: 'Отмена' }));
    expect(closed()).toBe(true);
    // the row still shows the stored name
    expect(screen.getAllByRole('listitem')[0]!.textContent).toBe('Анна');
    edit('имя');
    // The draft lives in the tab, not in the dialog, and survives closing; the row reads the
    // record and is unaffected.
    expect(field('Имя').value).toBe('Аня');
    expect(app.requestsTo('/client/update-name')).toEqual([]);
  });

  it('the back button closes the dialog and leaves the profile where it is', async () => {
    const app = await openData();
    edit('e-mail');
    // The open dialog puts its closing function into shellState. Calling it directly does what the
    // back button would, without a change of path.
    act(() => (shellState.hideModal as () => void)());
    expect(closed()).toBe(true);
    expect(app.root.pathname).toBe('/Москва/auth/profile');
  });

  it('offline: the dialogs open, but the fields and "Сохранить" are held and enter sends nothing', async () => {
    const app = await openData();
    app.goOffline();
    edit('имя');
    expect(field('Имя').disabled).toBe(true);
    expect(saveButton().disabled).toBe(true);
    // Submitting the form directly goes round the disabled button and tests the check inside save.
    fireEvent.submit(field('Имя').form!);
    expect(app.requestsTo('/client/update-name')).toEqual([]);
  });
});

describe('the phone dialog', () => {
  // The visible text keeps its spaces and brackets, while the link keeps just the digits and the
  // plus sign.
  it.each([
    ['a number that dials the service', '+7 (495) 120-45-67', 'tel:+74951204567'],
    ['no number when the city has none', undefined, null],
  ])('shows %s', async (_, phone, href) => {
    await openData({ answers: { '/city/get': { body: { phone } } } });
    edit('телефон');
    const box = inDialog();
    expect(box.getByRole('heading', { name: 'Изменить телефон' })).toBeTruthy();
    expect(box.getByText(/Чтобы изменить номер, позвоните нам по телефону/)).toBeTruthy();
    const links = box.queryAllByRole('link');
    if (href === null) expect(links).toEqual([]);
    else {
      // Text, address and parent are compared together, so the number must be a link inside bold
      // type and must appear once.
      expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.parentElement?.tagName])).toEqual([[phone, href, 'B']]);
    }
  });
});

describe('the invitation banner', () => {
  // The markup carries an image with an onerror handler, which must be gone from what is drawn.
  const REFERRAL = {
    link: 'https://water.example/invite/AB12',
    messageText: 'Попробуй воду с доставкой!',
    bannerHtml: '<p><b>Приглашайте друзей</b></p><img src="x" onerror="alert(1)">',
  };
  const SHARED = 'Попробуй воду с доставкой! https://water.example/invite/AB12';

  // Installs recorded share and copy functions over the current shell and keeps its other members.
  // Copying succeeds unless the test says otherwise.
  function withShell(share: () => Promise<void>, copy: () => Promise<void> = () => Promise.resolve()) {
    const calls = { share: vi.fn(share), copy: vi.fn(copy) };
    installPlatform({ shell: { ...platform.shell, share: calls.share, copyToClipboard: calls.copy } });
    return calls;
  }
  const banner = () => screen.getByRole('button', { name: /отправить ссылку/ });

  it.each([
    ['no referral', undefined],
    ['a referral without a link', { ...REFERRAL, link: '' }],
  ])('is not there with %s', async (_, referral) => {
    // An empty link counts as no referral, even with a message and banner markup present.
    await openData({ record: { referral } });
    expect(screen.queryByText('отправить ссылку')).toBeNull();
  });

  it('draws the banner markup safely and opens the share sheet with the message and the link', async () => {
    await openData({ record: { referral: REFERRAL } });
    const calls = withShell(() => Promise.resolve());
    expect(within(banner()).getByText('Приглашайте друзей').tagName).toBe('B');
    expect(banner().querySelector('[onerror]')).toBeNull();
    fireEvent.click(banner());
    await settle();
    // The message and the link are shared as one string joined by a space, in a single call.
    expect(calls.share.mock.calls).toEqual([[SHARED]]);
    expect(calls.copy).not.toHaveBeenCalled();
  });

  // The error's name decides the path: "AbortError" means the customer closed the sheet, so there
  // is no copying and no notice. Another failure falls back to the clipboard, whose outcome picks
  // the notice.
  it.each([
    ['no share sheet: copied, and said so', new Error('no share sheet'), 'copies', [LINK_COPIED]],
    ['no share sheet and a clipboard that refuses: says it failed', new Error('no share sheet'), 'refuses', [COPY_FAILED]],
    ['the sheet closed by the customer: nothing more', Object.assign(new Error('cancelled'), { name: 'AbortError' }), 'copies', []],
  ] as const)('%s', async (_, shareError, clipboard, notices) => {
    const app = await openData({ record: { referral: REFERRAL } });
    const calls = withShell(
      () => Promise.reject(shareError),
      () => (clipboard === 'copies' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'))),
    );
    // The banner is not clicked here but opened with the keyboard, which must work the same way.
    fireEvent.keyDown(banner(), { key: 'Enter' });
    await settle();
    // The expected copy calls follow from the notices: the row with no notices is the cancelled
    // one, where nothing is copied.
    expect(calls.copy.mock.calls).toEqual(notices.length ? [[SHARED]] : []);
    expect(app.notices()).toEqual(notices);
  });
});
