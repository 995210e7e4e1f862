import { useEffect, useRef, useState } from 'preact/hooks';
import type { AddNotice, SetCurrentUser, ScreenProps } from '../core/screenInputs';
import type { City, CityInfo, Customer } from '../core/types';
import { PageFrame } from '../ui/PageFrame';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DialogButtons } from '../ui/DialogButtons';
import { useNavigate } from '../ui/NavigationContext';
import { currentCity as appCity } from '../core/currentCity';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import { readToken, removeToken } from '../core/accessTokens';
import { handleFailure } from '../ui/failureNet';
import { removePush } from '../net/pushRemoval';
import { ConfirmQuestion } from '../ui/ConfirmQuestion';
import { bottlesHeldText } from '../core/bottleWords';
import { platform } from '../platform/platform';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { useAlive } from '../ui/useAlive';
import { PROFILE_TABS, isProfileTab, pushStartsOn, type ProfileTab } from '../core/profileRecord';
import { replyOutcome } from '../core/replyReaders';
import { ReminderSwitch } from './ReminderSwitch';
import { AddressesTab, CardsTab, CourierFeedbackList, OrdersTab, ProfileDataTab } from './ProfileTabs';
import type { CartFunctions } from '../core/cartFunctions';
import './ProfileScreen.css';
import { storedPushRegistrationId } from '../core/storedData';

/** What the profile is handed, on both its paths. */
export type ProfileScreenProps = ScreenProps<'routePath' | 'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'cartFunctions' | 'addNotice' | 'isOffline'>;

export const SIGNED_OUT = 'Вы вышли из профиля';
export const SEND_FAILED = 'Ошибка отправки запроса';

/** The profile entered from a delivery act, on its orders. */
const ORDERS_ROUTE = '/:city/auth/profile/orders';

/** The tab to open: the orders on the orders route, else the one open last, else the data. */
function openingTab(routePath: string): ProfileTab {
  if (routePath === ORDERS_ROUTE) {
    navigationMemory.lastTab = 'Заказы';
    return 'Заказы';
  }
  const last = navigationMemory.lastTab;
  return isProfileTab(last) ? last : 'Данные';
}

/** The signed-in customer's home in a city: five tabs, the last one open remembered for the run. */
export function ProfileScreen({
  pathname,
  routePath,
  currentCity,
  currentCityInfo,
  currentUser,
  setCurrentUser,
  cartFunctions,
  addNotice,
  isOffline,
}: ProfileScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  const [currentTab, setTab] = useState<ProfileTab>(() => openingTab(routePath));
  const [pushToggled, setPushToggled] = useState(() => pushStartsOn(currentUser));
  const [isModalVisible, setModalVisible] = useState(false);
  // signing out on every device is asked first, like the other actions that cannot be undone
  const [askSignOutEverywhere, setAskSignOutEverywhere] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // what handlers see before the next redraw: a second tap in the same moment finds the request running
  const busy = useRef(false);
  const toggled = useRef(pushToggled);

  useEffect(() => {
    // the route guard keeps signed-out customers away; this is for a screen opened all the same
    if (!currentUser) navigate(city ? '/' + city.name + '/products' : '/');
    // only on opening
  }, []);

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (alive.current) setLoading(on);
  };
  const showToggled = (on: boolean) => {
    toggled.current = on;
    if (alive.current) setPushToggled(on);
  };

  const setCurrentTab = (label: ProfileTab) => {
    navigationMemory.lastTab = label;
    setTab(label);
  };

  const hasPush = !!shellState.push;

  // The server's word on a request the customer made is shown even when the
  // screen has been left meanwhile: it speaks of their account, not of the screen.

  const togglePush = () => {
    if (!city || !hasPush || busy.current || isOffline) return;
    const wasOn = toggled.current;
    setBusy(true);
    showToggled(!wasOn);
    const request = wasOn
      ? postJson(cityUrl(city.domain, endpoints.unregisterPush), {})
      : postJson(cityUrl(city.domain, endpoints.registerPush), {
          registrationId: storedPushRegistrationId.read() ?? null,
          registrationType: platform.shell.getDevice()?.platform ?? '',
        });
    // no reply at all: the switch goes back, the failure net reports and tells
    request.then((reply) => {
      const outcome = replyOutcome(reply);
      setBusy(false);
      if (outcome.done) {
        if (outcome.text) addNotice(outcome.text);
        showToggled(!wasOn);
      } else {
        if (outcome.error) addNotice(outcome.error);
        showToggled(wasOn);
      }
    }, (error: unknown) => {
      setBusy(false);
      showToggled(wasOn);
      handleFailure(error);
    });
  };

  /** The city whose token sign-out removes: the app's current one. */
  const signedInCity = (): City | undefined => appCity() || city;

  const logout = () => {
    navigationMemory.redirectAfterLogin = '';
    const from = signedInCity();
    if (!from) return navigate('/');
    removeToken(from.name);
    addNotice(SIGNED_OUT);
    setCurrentUser(undefined, undefined, '/' + from.name + '/products');
  };

  // the replies of these two are not read; sign-out happens on the device whatever becomes of them
  const deletePush = (from: City) => {
    if (hasPush) removePush(from);
  };

  const signOut = () => {
    const from = signedInCity();
    if (from) deletePush(from);
    logout();
  };

  const signOutEverywhere = () => {
    if (isOffline) return;
    const from = signedInCity();
    if (from) {
      deletePush(from);
      // each request takes the token header as it is sent, before logout removes the token
      const token = readToken(from.name);
      if (token) postJson(cityUrl(from.domain, endpoints.removeToken), { token }).catch(handleFailure);
    }
    logout();
  };

  const hideModal = () => setModalVisible(false);

  const sendDeleteAccountQuery = () => {
    if (!city || busy.current || isOffline) return;
    setBusy(true);
    postJson(cityUrl(city.domain, endpoints.deleteClient), {}).then(
      (reply) => {
        const outcome = replyOutcome(reply);
        setBusy(false);
        if (outcome.done || outcome.error) {
          const text = outcome.done ? outcome.text : outcome.error;
          if (text) addNotice(text);
          if (alive.current) hideModal();
        } else {
          // a reply that says neither is no answer: the request may not have been taken
          addNotice(SEND_FAILED);
        }
      },
      () => {
        addNotice(SEND_FAILED);
        setBusy(false);
      },
    );
  };

  if (!currentUser || !city) return <PageFrame pathname={pathname} className="profile-screen" />;

  return (
    <PageFrame pathname={pathname} className="profile-screen">
      <div class="profile-tabs" role="tablist" aria-label="Профиль">
        {PROFILE_TABS.map((label) => (
          <button
            type="button"
            role="tab"
            key={label}
            id={'profile-tab-' + PROFILE_TABS.indexOf(label)}
            aria-selected={label === currentTab}
            aria-controls="profile-tab-panel"
            tabIndex={label === currentTab ? 0 : -1}
            class={'profile-tab' + (label === currentTab ? ' is-open' : '')}
            data-label={label}
            onClick={() => setCurrentTab(label)}
            onKeyDown={(e) => {
              // as tabs do: the arrows (round the ends), Home and End open the next tab and focus it
              const i = PROFILE_TABS.indexOf(label);
              const n = PROFILE_TABS.length;
              const to = { ArrowRight: i + 1, ArrowLeft: i - 1 + n, Home: 0, End: n - 1 }[e.key];
              if (to === undefined) return;
              e.preventDefault();
              const next = PROFILE_TABS[to % n]!;
              setCurrentTab(next);
              (e.currentTarget.parentElement?.children[to % n] as HTMLElement | undefined)?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        class="profile-tab-panel"
        id="profile-tab-panel"
        role="tabpanel"
        aria-labelledby={'profile-tab-' + PROFILE_TABS.indexOf(currentTab)}
        key={currentTab}
      >
        {currentTab === 'Настройки' ? (
          <SettingsTab
            hasPush={hasPush}
            pushToggled={pushToggled}
            isLoading={isLoading}
            isOffline={isOffline}
            showLogOutAllSessions={!!currentUser.showLogOutAllSessions}
            city={city.name}
            currentUser={currentUser}
            onTogglePush={togglePush}
            onSignOut={signOut}
            onSignOutEverywhere={() => setAskSignOutEverywhere(true)}
            onDeleteAccount={() => setModalVisible(true)}
          />
        ) : (
          <TabContent
            tab={currentTab}
            currentUser={currentUser}
            currentCity={city}
            currentCityInfo={currentCityInfo}
            isOffline={isOffline}
            addNotice={addNotice}
            setCurrentUser={setCurrentUser}
            cartFunctions={cartFunctions}
          />
        )}
      </div>
      <ConfirmQuestion
        isModalVisible={askSignOutEverywhere}
        hideModal={() => setAskSignOutEverywhere(false)}
        question="Выйти из профиля на всех устройствах?"
        onConfirm={() => {
          setAskSignOutEverywhere(false);
          signOutEverywhere();
        }}
        busy={false}
        isOffline={isOffline}
      />
      <ConfirmDialog isModalVisible={isModalVisible} hideModal={hideModal} hideModalBottom>
        <h2>Удаление аккаунта</h2>
        <p>После удаления аккаунта ваши бонусы будут списаны и вы не сможете ими воспользоваться.</p>
        <ul class="profile-delete-terms">
          <li>Удаление аккаунта будет произведено в течение 60 дней</li>
          <li>Возможно, с вами свяжется наш оператор</li>
          <li>Если у вас есть тара в аренде или активные заказы, запрос на удаление аккаунта будет отклонен</li>
        </ul>
        <DialogButtons
          onCancel={hideModal}
          action="Удалить аккаунт"
          onAction={sendDeleteAccountQuery}
          danger
          busy={isLoading}
          disabled={isOffline}
        />
      </ConfirmDialog>
    </PageFrame>
  );
}

interface TabContentProps {
  tab: Exclude<ProfileTab, 'Настройки'>;
  currentUser: Customer;
  currentCity: City;
  currentCityInfo: CityInfo | undefined;
  isOffline: boolean;
  addNotice: AddNotice;
  setCurrentUser: SetCurrentUser;
  cartFunctions: CartFunctions;
}

/** Only the open tab exists; switching away drops the other's content and state. */
function TabContent({
  tab,
  currentUser,
  currentCity,
  currentCityInfo,
  isOffline,
  addNotice,
  setCurrentUser,
  cartFunctions,
}: TabContentProps) {
  switch (tab) {
    case 'Данные':
      return (
        <>
          <ProfileDataTab
            currentUser={currentUser}
            isOffline={isOffline}
            addNotice={addNotice}
            setCurrentUser={setCurrentUser}
            currentCity={currentCity}
            currentCityInfo={currentCityInfo}
          />
          {/* the service's bottles the customer holds: what the next order can exchange */}
          <p class="card profile-bottles">{bottlesHeldText(currentUser.tareCount)}</p>
          <CourierFeedbackList currentUser={currentUser} currentCity={currentCity} />
        </>
      );
    case 'Адреса':
      return <AddressesTab currentUser={currentUser} currentCity={currentCity} isOffline={isOffline} />;
    case 'Заказы':
      return <OrdersTab currentUser={currentUser} currentCity={currentCity} cartFunctions={cartFunctions} isOffline={isOffline} />;
    case 'Карты':
      return (
        <CardsTab
          currentUser={currentUser}
          isOffline={isOffline}
          currentCity={currentCity}
          addNotice={addNotice}
          setCurrentUser={setCurrentUser}
        />
      );
  }
}

interface SettingsTabProps {
  hasPush: boolean;
  pushToggled: boolean;
  isLoading: boolean;
  isOffline: boolean;
  showLogOutAllSessions: boolean;
  city: string;
  currentUser: Customer;
  onTogglePush: () => void;
  onSignOut: () => void;
  onSignOutEverywhere: () => void;
  onDeleteAccount: () => void;
}

/** Push notices, the reminder of the next order, the two sign-outs, the deletion request and the version. */
function SettingsTab(p: SettingsTabProps) {
  const version = shellState.appVervion;
  return (
    <section class="profile-settings">
      {p.hasPush && (
        <label class="switch-row">
          <span>Получать Push-уведомления</span>
          <input
            type="checkbox"
            role="switch"
            checked={p.pushToggled}
            disabled={p.isLoading || p.isOffline}
            onChange={(e) => {
              // The screen decides: the box goes back to what the screen holds, and the
              // redraw after the toggle shows the new value.
              e.currentTarget.checked = p.pushToggled;
              p.onTogglePush();
            }}
          />
        </label>
      )}
      <ReminderSwitch city={p.city} currentUser={p.currentUser} />
      <button type="button" class="btn-secondary btn-block" onClick={p.onSignOut}>
        Выйти из профиля
      </button>
      {p.showLogOutAllSessions && (
        <button type="button" class="btn-secondary btn-block" disabled={p.isOffline} onClick={p.onSignOutEverywhere}>
          Выйти и закрыть все сессии
        </button>
      )}
      <button type="button" class="btn-danger btn-block profile-delete" disabled={p.isOffline} onClick={p.onDeleteAccount}>
        Удалить аккаунт
      </button>
      {version && <p class="profile-version">Версия: {version}</p>}
    </section>
  );
}
