import type { ScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { AppLink } from '../ui/AppLink';
import { cityPath } from '../core/cityPaths';
import './ContactsScreen.css';
import { isFilledText } from '../core/replyReaders';

/** What the contact pages are handed. */
export type ContactsScreenProps = ScreenProps<'currentCity' | 'currentCityInfo'>;


/** "tel:" address of a phone number as people write it: digits and a leading plus only. */
export function telHref(phone: string): string {
  // The leading plus has to be noted first, since the replace below strips every non-digit, pluses
  // included: " +7 (495) 000-00-00" gives "tel:+74950000000".
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return 'tel:' + plus + phone.replace(/\D/g, '');
}

/** The contacts tab: the city's phone, the pickup points and the page about the service. */
export function ContactsScreen({ pathname, currentCity, currentCityInfo }: ContactsScreenProps) {
  // With no city info the phone is undefined: its row is left out and the other two links stay.
  const phone = currentCityInfo?.phone;
  return (
    <PageFrame pathname={pathname} className="contacts-screen">
      <h1 class="section-title contacts-title">Контакты</h1>
      <ul class="card contacts-list">
        {isFilledText(phone) && (
          <li>
            <a class="contacts-item" href={telHref(phone)}>
              <span class="contacts-item-label">Телефон</span>
              <span class="contacts-item-value">{phone}</span>
            </a>
          </li>
        )}
        <li>
          <AppLink path={cityPath(currentCity, '/contacts/map')} className="contacts-item">
            <span class="contacts-item-value">Пункты самовывоза</span>
          </AppLink>
        </li>
        <li>
          <AppLink path={cityPath(currentCity, '/contacts/about')} className="contacts-item">
            <span class="contacts-item-value">О компании</span>
          </AppLink>
        </li>
      </ul>
    </PageFrame>
  );
}

/** About the service, and how to call it. */
export function AboutScreen({ pathname, currentCityInfo }: ContactsScreenProps) {
  // Without a phone the page still shows its fixed text; only the call link goes.
  const phone = currentCityInfo?.phone;
  return (
    <PageFrame pathname={pathname} className="contacts-screen">
      <h1 class="section-title contacts-title">О компании</h1>
      <div class="card contacts-about">
        <p>Доставка питьевой воды и товаров для дома и офиса.</p>
        {isFilledText(phone) && (
          <p>
            <a class="contacts-phone tap-extend" href={telHref(phone)}>
              {phone}
            </a>
          </p>
        )}
      </div>
    </PageFrame>
  );
}
