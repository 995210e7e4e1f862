/*
 * Drives a root without any drawing, through scripted replies, a fake device shell and fake
 * timers, and reads the outcome from its state, its path, the history entries, the store and the
 * requests sent. The usual order is to fill the store, create the app, start it, navigate, and
 * then let replies and timers run. The store comes first because the root reads the city list
 * while it is being built, and the other copies from the start on. Checks made before any flush
 * see what the store alone gives; those after it see the replies as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform';
import { currentCity } from '../core/currentCity';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import { storedCart, storedProducts } from '../core/storedData';
import { setTarifId } from '../core/tarifs';
import { flush } from '../testing/fakeFetch';
import { catalogueReply, createApp, defaultAnswers } from '../testing/appHarness';
import { createFakeShell } from '../testing/fakePlatform';
import { MOSCOW, SPB } from '../testing/fixtures';

/**
 * Has to run before createApp: the root takes its cities from the store in its constructor, and a
 * path of a city missing from that list leads back to the city list.
 */
function storeCities() {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('opens on the stored default city from the stored copies, then loads signed out', async () => {
    storeCities();
    platform.store.setItem('defaultCity', 'Москва');
    platform.store.setItem('products-Москва', JSON.stringify(catalogueReply().products));
    platform.store.setItem('cart-Москва', JSON.stringify([{ id: 2, count: 3 }]));
    const { root, paths } = createApp();
    root.start();
    // drawn at once from the store, before any reply
    expect(root.pathname).toBe('/Москва/products');
    expect(root.state.products.map((p) => p.id)).toEqual([1, 2]);
    expect(root.state.cart).toEqual([{ id: 2, count: 3 }]);
    // The order follows start(): the city list is asked for before the first navigation, and
    // entering the default city then asks for its catalogue and settings. No token is stored, so
    // there is no request for the customer and the catalogue has nothing to wait for.
    expect(paths()).toEqual(['/city-list/get', '/product/with-tarifs', '/city/get']);
  });

  it('behind the copy of the catalogue, reads the stored catalogue and checks it in tasks of their own', () => {
    storeCities();
    platform.store.setItem('defaultCity', 'Москва');
    platform.store.setItem('products-Москва', JSON.stringify(catalogueReply().products));
    const { root } = createApp(defaultAnswers(), createFakeShell(), { storedCatalogueLater: true });
    root.start();
    expect(root.pathname).toBe('/Москва/products');
    expect(root.state.products).toEqual([]);
    // The first task only reads the stored text, so the products are still empty after it; the
    // second one checks them and puts them into the state.
    vi.advanceTimersByTime(0);
    expect(root.state.products).toEqual([]);
    // (a timer set while the fake clock runs timers is put 1 ms on)
    vi.advanceTimersByTime(1);
    expect(root.state.products.map((p) => p.id)).toEqual([1, 2]);
  });

  describe('a catalogue reply of the very text stored at the last start', () => {
    // each catalogue reply is read, checked and taken in tasks of their own
    const replied = async () => {
      // Each round lets the pending promises through and then runs the timer task they have set.
      // One long flush would not do, since the next task is set only when the one before it has
      // run.
      for (let i = 0; i < 3; i++) {
        await flush(20);
        vi.advanceTimersByTime(0);
      }
      await flush(5);
    };
    // The stored catalogue is passed as raw text because the text itself is what gets compared
    // with the reply. Tarif 3 is stored as chosen but no tarif list is, so the tarif can only be
    // named once a reply has brought the list.
    const start = (stored: string, reply = catalogueReply()) => {
      storeCities();
      platform.store.setItem('defaultCity', 'Москва');
      platform.store.setItem('products-Москва', stored);
      platform.store.setItem('cart-Москва', JSON.stringify([{ id: 2, count: 1 }]));
      platform.store.setItem('tarifId-Москва', '3');
      const app = createApp(defaultAnswers({ '/product/with-tarifs': { body: reply } }));
      app.root.start();
      return app;
    };

    it('keeps the records drawn, and the tarifs and the cart check come as ever', async () => {
      const { root } = start(JSON.stringify(catalogueReply()));
      const drawn = root.state.products;
      // no tarif list stored: the reply's names the chosen tarif
      expect(root.state.tarif).toBeUndefined();
      await replied();
      vi.advanceTimersByTime(20);
      // Compares identity, not content: a new list with equal records would fail here. The tarif
      // and the cart are checked next because keeping the old records must not skip the rest of
      // the work on a reply.
      expect(root.state.products).toBe(drawn);
      expect(root.state.tarif).toMatchObject({ id: 3 });
      expect(JSON.parse(platform.store.getItem('tarifs-Москва')!)).toEqual(catalogueReply().tarifs);
      expect(root.state.cart).toEqual([{ id: 2, count: 1 }]);
    });

    // In the first row the store holds one product and the reply two. In the second the products
    // are equal, but the stored text lacks the tarifs and so differs from the reply. Both must end
    // with a new list in the state and the whole reply in the store.
    it.each([
      ['another text', JSON.stringify({ ...catalogueReply(), products: catalogueReply().products.slice(0, 1) })],
      ['the product list alone, as older versions kept it', JSON.stringify(catalogueReply().products)],
    ])('takes the reply when the store held %s', async (_name, stored) => {
      const { root } = start(stored);
      const drawn = root.state.products;
      await replied();
      expect(root.state.products).not.toBe(drawn);
      expect(root.state.products.map((p) => p.id)).toEqual([1, 2]);
      expect(platform.store.getItem('products-Москва')).toBe(JSON.stringify(catalogueReply()));
    });
  });

  it('with a token, asks for the customer first and the catalogue after its reply', async () => {
    storeCities();
    platform.store.setItem('defaultCity', 'Москва');
    platform.store.setItem('token-Москва', 'secret-token');
    const { root, paths } = createApp();
    root.start();
    // Read before any reply can arrive. The catalogue is absent at this point and comes last after
    // the flush, which shows that it waits for the customer's reply while the city's settings do
    // not.
    expect(paths()).toEqual(['/city-list/get', '/client/get', '/city/get']);
    await flush(20);
    expect(paths()).toEqual(['/city-list/get', '/client/get', '/city/get', '/product/with-tarifs']);
    expect(root.state.currentUser).toMatchObject({ name: 'Анна' });
    expect(JSON.parse(platform.store.getItem('user-Москва')!)).toMatchObject({ name: 'Анна' });
  });

  // Nothing is awaited, so the stored list alone decides: start() does navigate to the default
  // city's catalogue, but only St Petersburg is known and the path falls back to the city list.
  it('shows the city list when the stored default city is not served', () => {
    platform.store.setItem('cities', JSON.stringify([SPB]));
    platform.store.setItem('defaultCity', 'Москва');
    const { root } = createApp();
    root.start();
    expect(root.pathname).toBe('/');
  });

  // With nothing stored, start() can only show the city list. When the reply holds exactly one
  // city and no link is waiting to be opened, the root navigates to that city's catalogue by
  // itself.
  it('goes straight to the only city once the list arrives', async () => {
    const { root } = createApp(defaultAnswers({ '/city-list/get': { body: [MOSCOW] } }));
    root.start();
    expect(root.pathname).toBe('/');
    await flush(20);
    expect(root.pathname).toBe('/Москва/products');
    expect(JSON.parse(platform.store.getItem('cities')!)).toEqual([MOSCOW]);
  });

  it.each([
    ['cities', '{"broken'],
    ['cart-Москва', 'not json'],
    ['cityInfo-Москва', '[1,'],
    ['products-Москва', '{}}'],
    ['tarifs-Москва', 'undefined'],
    ['user-Москва', '{'],
  ])('survives a damaged %s and clears it', (key, value) => {
    storeCities();
    platform.store.setItem('defaultCity', 'Москва');
    platform.store.setItem('token-Москва', 't-123456');
    // Written last so that it takes the place of the good value, which matters for the row that
    // damages the city list itself. It also has to precede createApp, since the constructor
    // already reads that list.
    platform.store.setItem(key, value);
    const { root } = createApp();
    expect(() => root.start()).not.toThrow();
    // Checked straight after the start, before a reply could write a fresh value under the same
    // key, so it is the reading of the damaged text that removes it.
    expect(platform.store.getItem(key)).toBeNull();
  });
});

describe('opened at a link to a screen', () => {
  // The entries show when the link's catalogue is added beneath it. A link to another city gets
  // that city's catalogue first; a link to the default city does not, because the start has just
  // entered that city and a second entry would make back appear to do nothing. In the last row the
  // city is unknown at the start, so the link waits for the reply and both entries are added then.
  it.each([
    ['a city the store knows, over the default city', true, '/Санкт-Петербург/products/2', ['/', '/Москва/products', '/Санкт-Петербург/products', '/Санкт-Петербург/products/2']],
    ['the default city itself', true, '/Москва/contacts', ['/', '/Москва/products', '/Москва/contacts']],
    ['a city known only once the city list arrives', false, '/Москва/products/1', ['/', '/Москва/products', '/Москва/products/1']],
  ])('%s: over its catalogue, so that back goes there', async (_, stored, link, entries) => {
    if (stored) {
      storeCities();
      platform.store.setItem('defaultCity', 'Москва');
    }
    const { root, history } = createApp();
    root.start(link);
    await flush(20);
    expect(root.pathname).toBe(link);
    expect(history.entries).toEqual(entries);
    history.back();
    expect(root.pathname).toBe(entries[entries.length - 2]);
  });

  // The link is tried twice, at the start with an empty list and again when the reply comes.
  // Neither names the city, so nothing is navigated to and the path stays where start() put it.
  it('stays on the city list when no served city has the link’s name', async () => {
    const { root } = createApp();
    root.start('/Тверь/products');
    await flush(20);
    expect(root.pathname).toBe('/');
  });
});

describe('city list replies', () => {
  // A reply is accepted when it is an empty list or has at least one real city in it. Three
  // entries with one bad one therefore pass and are filtered down to two, while a list of only bad
  // entries is refused as a whole and leaves the stored cities alone. The last column is false in
  // every row: none of these replies may reach the failure handler.
  it.each([
    ['one malformed entry is left out', [MOSCOW, { name: 5 }, SPB], [MOSCOW, SPB], false],
    ['a readable empty list replaces the stored one', [], [], false],
    ['not a list keeps what was stored', { cities: [] }, [MOSCOW, SPB], false],
    ['no entry a city keeps what was stored', [{ name: 5 }, null], [MOSCOW, SPB], false],
    ['null keeps what was stored', null, [MOSCOW, SPB], false],
  ])('%s, without a restart', async (_name, reply, expected, failed) => {
    storeCities();
    const { root, onFailure } = createApp(defaultAnswers({ '/city-list/get': { body: reply } }));
    root.start();
    await flush(20);
    expect(root.state.cities).toEqual(expected);
    expect(JSON.parse(platform.store.getItem('cities')!)).toEqual(expected);
    expect(onFailure).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('a stored list with one bad entry still serves the others', () => {
    platform.store.setItem('cities', JSON.stringify([MOSCOW, null, SPB]));
    platform.store.setItem('defaultCity', 'Санкт-Петербург');
    const { root } = createApp();
    root.start();
    // Had the null entry spoilt the whole list, the default city would be unknown and the path
    // would be the city list instead.
    expect(root.pathname).toBe('/Санкт-Петербург/products');
  });
});

describe('replies that cannot be read keep the stored data', () => {
  // Stands for the page that a public network's sign-in portal returns in place of the reply asked
  // for.
  const html = { text: '<html><head><title>Wi-Fi</title></head></html>' };
  it.each([
    ['/product/with-tarifs', 'without its product list', { body: { tarifs: [] } }],
    ['/product/with-tarifs', 'with nulls in its list', { body: { ...catalogueReply(), products: [null, null] } }],
    ['/product/with-tarifs', 'an HTML page', html],
    ['/client/get', 'an HTML page', html],
    ['/client/get', 'empty', { text: '' }],
    ['/client/get', 'null', { body: null }],
    ['/client/get', 'cut short', { text: '{"name":"Ан' }],
    ['/client/get', 'a list', { body: [{ name: 'Анна' }] }],
    ['/city/get', 'an HTML page', html],
    ['/city/get', 'a list', { body: [] }],
  ])('%s %s: no restart, no sign-out, catalogue and cart kept', async (path, _name, bad) => {
    // in Петербург: replies still on their way to the Moscow apps of earlier tests write into the same store
    storeCities();
    const stored = catalogueReply().products;
    platform.store.setItem('defaultCity', 'Санкт-Петербург');
    platform.store.setItem('token-Санкт-Петербург', 'good-token');
    platform.store.setItem('user-Санкт-Петербург', JSON.stringify({ name: 'Анна' }));
    platform.store.setItem('cityInfo-Санкт-Петербург', JSON.stringify({ phone: '+7 111' }));
    platform.store.setItem('products-Санкт-Петербург', JSON.stringify(stored));
    platform.store.setItem('cart-Санкт-Петербург', JSON.stringify([{ id: 2, count: 1 }]));
    // Only the endpoint under test answers badly; the others reply as usual, so whatever is lost
    // can be put down to that one reply.
    const { root, onFailure, paths } = createApp(defaultAnswers({ [path]: bad }));
    root.start();
    // Long enough for at least one repeat. The count of requests below proves that the bad reply
    // was asked for again, and so that it was noticed and not quietly accepted.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(onFailure).not.toHaveBeenCalled();
    expect(paths().filter((p) => p === path).length).toBeGreaterThan(1);
    expect(platform.store.getItem('token-Санкт-Петербург')).toBe('good-token');
    expect(root.state.currentUser).toMatchObject({ name: 'Анна' });
    expect(root.state.notices).toEqual([]);
    expect(storedProducts('Санкт-Петербург').read()).toEqual(stored);
    // Limited to the rows about the settings, because in the others a good settings reply arrives
    // and may replace the stored phone number.
    if (path === '/city/get') expect(JSON.parse(platform.store.getItem('cityInfo-Санкт-Петербург')!)).toEqual({ phone: '+7 111' });
    expect(storedCart('Санкт-Петербург').read()).toEqual([{ id: 2, count: 1 }]);
    expect(root.state.cart).toEqual([{ id: 2, count: 1 }]);
  });
});

describe('customer record', () => {
  it('signs out on 403: token and record gone, cart stored empty but kept on screen', async () => {
    storeCities();
    platform.store.setItem('defaultCity', 'Москва');
    platform.store.setItem('token-Москва', 'old-token');
    platform.store.setItem('user-Москва', JSON.stringify({ name: 'Анна' }));
    platform.store.setItem('cart-Москва', JSON.stringify([{ id: 2, count: 1 }]));
    const { root } = createApp(defaultAnswers({ '/client/get': { status: 403, body: {} } }));
    root.start();
    // Leaves the catalogue before the refusal arrives. Without this step the path would be the
    // catalogue from the start, and the check that signing out leads there would prove nothing.
    root.navigate('/Москва/cart');
    await flush(20);
    expect(platform.store.getItem('token-Москва')).toBeNull();
    expect(platform.store.getItem('user-Москва')).toBeNull();
    expect(storedCart('Москва').read()).toEqual([]);
    // The store and the state differ here on purpose: the stored cart is emptied with the
    // sign-out, while the lines on display stay as they were.
    expect(root.state.cart).toEqual([{ id: 2, count: 1 }]);
    expect(root.state.currentUser).toBe(false);
    expect(root.pathname).toBe('/Москва/products');
    expect(root.state.notices[0]).toMatchObject({ notice: 'Вы вышли из профиля', key: 'auth' });
  });

  it('a late refusal for a city already left touches only that city', async () => {
    storeCities();
    platform.store.setItem('token-Москва', 'msk-token');
    platform.store.setItem('token-Санкт-Петербург', 'spb-token');
    platform.store.setItem('cart-Санкт-Петербург', JSON.stringify([{ id: 2, count: 1 }]));
    // Both cities refuse the customer, Moscow after 1000 ms and St Petersburg after 5000 ms.
    // Stopping the clock at 1000 ms catches the moment when only the city already left has been
    // refused.
    const { root } = createApp((req) =>
      req.url.endsWith('/client/get')
        ? { status: 403, body: {}, delay: req.url.startsWith(MOSCOW.domain) ? 1000 : 5000 }
        : defaultAnswers()(req),
    );
    const spbUser = { name: 'Пётр', addresses: [], lastOrders: [], sberbankBindings: [], courierFeedback: [] };
    root.start();
    root.navigate('/Москва/products');
    root.navigate('/');
    // Stored before the city is entered, because with its reply still pending the record in the
    // state can only come from this copy.
    platform.store.setItem('user-Санкт-Петербург', JSON.stringify(spbUser));
    // St Petersburg's own load is refused too, but only after Moscow's: keep it pending
    root.navigate('/Санкт-Петербург/products');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    // Moscow's refusal has arrived (sent first); St Petersburg's has not
    expect(platform.store.getItem('token-Москва')).toBeNull();
    expect(platform.store.getItem('token-Санкт-Петербург')).toBe('spb-token');
    expect(platform.store.getItem('cart-Санкт-Петербург')).toBe(JSON.stringify([{ id: 2, count: 1 }]));
    expect(root.pathname).toBe('/Санкт-Петербург/products');
    expect(root.state.currentUser).toEqual(spbUser);
    expect(root.state.notices).toEqual([]);
  });

  it('navigates to redirectAfterLogin after a sign-in reload', async () => {
    storeCities();
    const { root } = createApp();
    root.start();
    root.navigate('/Москва/products');
    await flush(20);
    // The fresh token must be in place before the reload, which is made with it. The target is the
    // checkout, a screen closed to signed-out customers, so arriving there also shows that the
    // customer was known before the redirect.
    platform.store.setItem('token-Москва', 'fresh-token');
    navigationMemory.redirectAfterLogin = '/Москва/cart/submit';
    root.setCurrentUser(undefined, undefined, true);
    await flush(20);
    expect(root.pathname).toBe('/Москва/cart/submit');
  });
});

describe('navigation', () => {
  it('keeps signed-out customers out of account pages and the checkout', () => {
    storeCities();
    const { root } = createApp();
    root.start();
    root.navigate('/Москва/products');
    // Each of these paths is guarded, so the catalogue stays on display after every attempt. The
    // two paths tried afterwards mark the limits of the guard: code verification lies under auth
    // and yet is open, and so is the cart, unlike the checkout below it.
    for (const path of ['/Москва/auth/profile', '/Москва/auth/feedback/5', '/Москва/cart/submit']) {
      root.navigate(path);
      expect(root.pathname).toBe('/Москва/products');
    }
    root.navigate('/Москва/auth/login/verify');
    expect(root.pathname).toBe('/Москва/auth/login/verify');
    root.navigate('/Москва/cart');
    expect(root.pathname).toBe('/Москва/cart');
  });

  it('replaces a path of a city that is not served by the city list', () => {
    storeCities();
    const { root, history } = createApp();
    root.start();
    root.navigate('/Атлантида/products');
    expect(root.pathname).toBe('/');
    // The refused path must not remain as the last entry, or going back and forth would land on a
    // city that cannot be shown.
    expect(history.entries.at(-1)).toBe('/');
  });

  it('stops the city visit retries on leaving for the city list, and forgets the customer', async () => {
    storeCities();
    const { root, sent } = createApp(defaultAnswers({ '/city/get': 'network-error' }));
    root.start();
    root.navigate('/Москва/products');
    await flush();
    // Taken before leaving, since the getter on the root gives whichever control the visits hold
    // at that moment. The object that the running retries were given is the one that has to be
    // marked as stopped.
    const control = root.retryControl;
    root.navigate('/');
    expect(control.do).toBe(true);
    expect(root.state.currentUser).toBe(false);
    expect(currentCity()).toBe(false);
    const before = sent.length;
    await vi.advanceTimersByTimeAsync(30000);
    // the attempt already waiting goes out once, nothing after it
    expect(sent.filter((r) => r.url.endsWith('/city/get')).length).toBe(2);
    expect(sent.length).toBe(before + 1);
  });

  it('decodes the city segment and reloads the customer on forceUserUpdate routes', () => {
    storeCities();
    platform.store.setItem('token-Москва', 'token-abc');
    const { root, paths } = createApp();
    root.start();
    root.navigate('/' + encodeURIComponent('Москва') + '/products');
    expect(root.state.currentCity).toEqual(MOSCOW);
    // Entering the city has asked for the customer already, so the check counts from here. No
    // flush is needed, because navigate() handles the path to its end, requests included, before
    // it returns.
    const before = paths().filter((p) => p === '/client/get').length;
    root.navigate('/Москва/cart');
    expect(paths().filter((p) => p === '/client/get').length).toBe(before + 1);
  });

  it('a guarded path leaves no entry behind: the location names the screen shown', () => {
    storeCities();
    const { root, history } = createApp();
    root.start();
    root.navigate('/Москва/products');
    // A copy, so that later navigation cannot change the list it is compared with.
    const entries = [...history.entries];
    // a deep link to the profile while the catalogue is on display
    root.navigate('/Москва/auth/profile');
    expect(history.entries).toEqual(entries);
    // from another screen the guard leads to the catalogue, in place of the guarded entry
    root.navigate('/Москва/cart');
    root.navigate('/Москва/cart/submit');
    expect(root.pathname).toBe('/Москва/products');
    expect(history.entries).toEqual([...entries, '/Москва/cart', '/Москва/products']);
  });

  it("the browser's back closes an open dialog and stays on the screen; without one it goes back", () => {
    storeCities();
    const { root, history } = createApp();
    root.start();
    root.navigate('/Москва/products');
    root.navigate('/Москва/cart');
    root.setBottomMenu(['x']);
    // Clears itself as it closes, so the second back finds no dialog and really leaves the screen.
    // The bottom menu tells the two cases apart too: it survives the first back, as navigation
    // would have emptied it.
    const close = vi.fn(() => (shellState.hideModal = false));
    shellState.hideModal = close;
    history.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(root.pathname).toBe('/Москва/cart');
    expect(history.entries.at(-1)).toBe('/Москва/cart');
    expect(root.state.bottomMenu).toEqual(['x']);
    history.back();
    expect(root.pathname).toBe('/Москва/products');
  });

  it('back button: dialog first, exit on the city list, back link otherwise', () => {
    storeCities();
    const { root, shell } = createApp();
    root.start();
    root.handleBackButton();
    expect(shell.shell.exitApp).toHaveBeenCalledTimes(1);
    root.navigate('/Москва/cart');
    // This one does not clear itself, so the test resets the field by hand before the next press;
    // otherwise the dialog would take that press as well.
    const close = vi.fn();
    shellState.hideModal = close;
    root.handleBackButton();
    expect(close).toHaveBeenCalled();
    expect(root.pathname).toBe('/Москва/cart');
    shellState.hideModal = false;
    root.handleBackButton();
    expect(root.pathname).toBe('/Москва/products');
    root.navigate('/Москва/auth/login');
    root.handleBackButton();
    // From the sign-in screen the button leads nowhere: the path stays and the app is not left.
    expect(root.pathname).toBe('/Москва/auth/login');
  });

  it('empties the bottom menu on every navigation, but not on the path already on display', () => {
    storeCities();
    const { root, history } = createApp();
    root.start();
    root.navigate('/Москва/products');
    root.setBottomMenu(['x']);
    const entries = history.entries.length;
    root.navigate('/Москва/products');
    expect(root.state.bottomMenu).toEqual(['x']);
    // Navigating to the path on display adds no entry and is not handled again, so a second tap on
    // the same tab does not wipe the menu that the screen has set.
    expect(history.entries.length).toBe(entries);
    root.navigate('/Москва/cart');
    expect(root.state.bottomMenu).toBe('');
  });
});

describe('notices', () => {
  it('replace each other by key; each lives its own lifetime', () => {
    const { root } = createApp();
    // On the clock, the first notice would end at 2000 ms but is replaced at 1500; its successor
    // ends at 3500 and the other one at 5500. The checks fall at 1500, 2500, 3500 and 5500. A
    // lifetime that runs out removes that very notice and not its key, which is why the one that
    // took over the key is still there at 2500.
    root.addNotice('Корзина обновлена', 'cart', 'cart-action');
    vi.advanceTimersByTime(1500);
    root.addNotice('Корзина обновлена', 'cart', 'cart-action');
    root.addNotice('Другое', 'regular', 'other', 4000);
    expect(root.state.notices.map((n) => n.notice)).toEqual(['Другое', 'Корзина обновлена']);
    vi.advanceTimersByTime(1000);
    // the first one's timer is gone with it; the newer lives its full 2000 ms
    expect(root.state.notices).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(root.state.notices.map((n) => n.notice)).toEqual(['Другое']);
    vi.advanceTimersByTime(2000);
    expect(root.state.notices).toEqual([]);
  });
});

describe('offline tracking', () => {
  it('polls every 3 s while offline and stops at the first connection', () => {
    const shell = createFakeShell();
    const { root } = createApp(defaultAnswers(), shell);
    expect(root.state.isOffline).toBe(false);
    shell.connected = false;
    shell.fire('offline');
    // A second event while already offline must not start a second poll; a leftover one would show
    // in the timer count at the end. The root is never started here, so no other timer can blur
    // that count.
    shell.fire('offline');
    expect(root.state.isOffline).toBe(true);
    vi.advanceTimersByTime(9000);
    expect(root.state.isOffline).toBe(true);
    shell.connected = true;
    vi.advanceTimersByTime(3000);
    expect(root.state.isOffline).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The flag is worked out in the constructor, so the shell is set up before the app is created.
  // It needs both a network status and a missing connection: a shell that cannot report its status
  // counts as online even though it is not connected.
  it('starts offline only when the network status says so', () => {
    const shell = createFakeShell();
    shell.connected = false;
    expect(createApp(defaultAnswers(), shell).root.state.isOffline).toBe(true);
    const noStatus = createFakeShell(false);
    noStatus.connected = false;
    expect(createApp(defaultAnswers(), noStatus).root.state.isOffline).toBe(false);
  });

  it('online event ends the offline state at once', () => {
    const shell = createFakeShell();
    const { root } = createApp(defaultAnswers(), shell);
    // Stays false through the online event: the event alone ends the offline state, without asking
    // the shell, and takes the poll's timer with it.
    shell.connected = false;
    shell.fire('offline');
    shell.fire('online');
    expect(root.state.isOffline).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tarifs', () => {
  it('a new tarif reloads the catalogue and then says so; the same one does nothing', async () => {
    storeCities();
    const { root, sent } = createApp();
    root.start();
    // each catalogue reply is read, checked and taken in tasks of their own
    const replied = async () => {
      for (let i = 0; i < 2; i++) {
        await flush(20);
        vi.advanceTimersByTime(0);
      }
      await flush(5);
    };
    root.navigate('/Москва/products');
    // The first catalogue has to be taken before a tarif is chosen, because its reply brings the
    // list in which tarif 7 is found.
    await replied();
    root.setTarif(7);
    await replied();
    expect(sent.at(-1)!.url).toBe('http://msk.test/product/with-tarifs?tarif_id=7');
    expect(root.state.notices[0]!.notice).toBe('Тариф изменен');
    expect(root.state.tarif).toMatchObject({ id: 7 });
    // Choosing the tarif already in use must not cost another request, so the number sent has to
    // stay the same.
    const count = sent.length;
    root.setTarif(7);
    await flush(20);
    expect(sent.length).toBe(count);
  });

  it('a tarif chosen elsewhere (the checkout prices without reloading) is the one the state hands the catalogue', async () => {
    storeCities();
    const { root, sent } = createApp();
    root.start();
    root.navigate('/Москва/products');
    for (let i = 0; i < 2; i++) {
      await flush(20);
      vi.advanceTimersByTime(0);
    }
    await flush(5);
    const count = sent.length;
    setTarifId(7);
    expect(root.state.tarif).toMatchObject({ id: 7 });
    // Only the state follows a choice made this way; the catalogue is not asked for again. With 99
    // the current tarif is still 7, equal to the one in the state, so there is nothing to update.
    expect(sent.length).toBe(count);
    setTarifId(99); // not one of the city's: nothing changes
    expect(root.state.tarif).toMatchObject({ id: 7 });
  });

  it('sends null as the tarif while none is chosen', () => {
    storeCities();
    const { root, sent } = createApp();
    root.start();
    root.navigate('/Москва/products');
    // The address ends in the word null itself; the parameter is neither dropped nor left blank.
    expect(sent.find((r) => r.url.includes('with-tarifs'))!.url).toMatch(/tarif_id=null$/);
  });

  // A 403 means something else here than for the customer record: it is no sign-out but an error,
  // which reaches the failure handler with the status as its message.
  it('a catalogue refused with 403 goes to the failure net', async () => {
    storeCities();
    const { root, onFailure } = createApp(defaultAnswers({ '/product/with-tarifs': { status: 403, body: {} } }));
    root.start();
    root.navigate('/Москва/products');
    await flush(20);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: '403' }));
  });
});
