import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { navigationMemory } from '../core/navigationMemory';
import { PageFrame } from '../ui/PageFrame';
import { AppLink } from '../ui/AppLink';
import { useScreenCopyHold } from '../ui/screenCopy';
import { LoadTroubleBox } from '../ui/LoadTrouble';
import './CityPicker.css';

/** What the city list is handed. */
export type CityPickerProps = ScreenProps<'cities' | 'cityListTrouble'>;

/** Room taken above the list by the header and the heading. */
const ABOVE_LIST = 104.6;

const listMinHeight = () => Math.max(0, window.innerHeight - ABOVE_LIST);

/** The list of served cities: the app's root screen. */
export function CityPicker({ pathname, cities, cityListTrouble }: CityPickerProps) {
  // Coming back here starts the next city on all categories and the profile on its first tab.
  useState(() => {
    navigationMemory.currentCategory = 'Все';
    navigationMemory.lastTab = false;
    return true;
  });
  const [minHeight, setMinHeight] = useState(listMinHeight);

  useEffect(() => {
    const onResize = () => setMinHeight(listMinHeight());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const list = Array.isArray(cities) ? cities : [];
  // the first start's list, drawn before the app, stays until this one has its cities or its trouble to tell
  useScreenCopyHold(list.length === 0 && !cityListTrouble);
  return (
    <PageFrame pathname={pathname} className="city-picker" noTabBarSpace>
      <h1 class="city-picker-title">Ваш город</h1>
      {list.length === 0 && cityListTrouble && <LoadTroubleBox trouble={cityListTrouble} />}
      <ul class="city-picker-list" style={{ minHeight: minHeight + 'px' }}>
        {list.map((city) => (
          <li key={city.name}>
            <AppLink path={'/' + city.name + '/products'} className="city-picker-item">
              {city.name}
            </AppLink>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
