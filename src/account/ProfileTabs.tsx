import type { City, CurrentUser } from '../core/types';
import { AppLink } from '../ui/AppLink';
import { navigationMemory } from '../core/navigationMemory';
import { addressRows, courierRows } from '../core/profileRecord';
import { KeptTogether } from '../ui/KeptTogether';

/*
 * The profile tabs' content, drawn from what the customer record already
 * carries. Every list reads the record defensively: a missing or malformed
 * list shows as empty, a malformed entry is left out.
 */

interface TabProps {
  currentUser: CurrentUser;
  currentCity: City;
}

const cityPath = (city: City, rest: string) => '/' + city.name + rest;

/** "Данные": name, phone and e-mail with their dialogs, and the invitation banner. */
export { ProfileDataTab } from './ProfileDataTab';

/** "Отзывы": the couriers the customer may rate, each leading to its rating page. */
export function CourierFeedbackList({ currentUser, currentCity }: TabProps) {
  const rows = courierRows(currentUser);
  if (rows.length === 0) return null;
  return (
    <section class="profile-feedback">
      <h2 class="section-title">Отзывы</h2>
      <ul class="profile-list">
        {rows.map((row) => (
          <li key={row.id}>
            <AppLink path={cityPath(currentCity, '/auth/feedback/' + encodeURIComponent(row.id))} className="card profile-row">
              {row.title}
            </AppLink>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The delivery addresses: each opens in the address editor, and "Добавить
 * адрес" opens it for a new one. The editor is told to come back here: a
 * return target left over from the checkout or an order would take the
 * customer there instead.
 */
export function AddressesTab({ currentUser, currentCity }: TabProps & { isOffline: boolean }) {
  const rows = addressRows(currentUser);
  const toEditor = () => {
    navigationMemory.redirectAfterAddress = '';
  };
  return (
    <section class="profile-addresses">
      {rows.length === 0 ? (
        <p class="hint profile-empty">Адресов доставки пока нет</p>
      ) : (
        <ul class="profile-list">
          {rows.map((row) => (
            <li key={row.id}>
              <AppLink
                path={cityPath(currentCity, '/auth/profile/edit-address/' + encodeURIComponent(row.id))}
                className="card profile-row"
                onTap={toEditor}
              >
                <KeptTogether text={row.text} />
              </AppLink>
            </li>
          ))}
        </ul>
      )}
      <AppLink path={cityPath(currentCity, '/auth/profile/add-address')} className="btn btn-block" onTap={toEditor}>
        Добавить адрес
      </AppLink>
    </section>
  );
}

/** "Заказы": the orders, the current one on top, further pages as the profile is scrolled. */
export { OrdersList as OrdersTab } from './OrdersList';

/** "Карты": the saved payment cards, each removable. */
export { CardsTab } from './CardsTab';
