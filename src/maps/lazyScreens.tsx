import { useEffect, useState } from 'preact/hooks';
import type { AddressEditorProps, ContactsScreenProps } from '../app/screenInputs';
import { PageFrame } from '../app/frame/PageFrame';
import { handleFailure } from '../app/failureNet';

type MapScreens = typeof import('./mapScreens');

let loaded: MapScreens | undefined;
let loading: Promise<MapScreens> | undefined;

/**
 * The map screens and everything they draw with stay out of the app's first
 * download: they are fetched when one of them first opens.
 */
export function loadMapScreens(): Promise<MapScreens> {
  loading ??= import('./mapScreens').then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

function useMapScreens(): MapScreens | undefined {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return;
    let alive = true;
    loadMapScreens().then((m) => {
      if (alive) setScreens(m);
    }, handleFailure);
    return () => {
      alive = false;
    };
  }, []);
  return screens;
}

export function AddressEditor(props: AddressEditorProps) {
  const screens = useMapScreens();
  return screens ? <screens.AddressEditor {...props} /> : <PageFrame pathname={props.pathname} className="address-editor" />;
}

export function PickupMapScreen(props: ContactsScreenProps) {
  const screens = useMapScreens();
  return screens ? <screens.PickupMapScreen {...props} /> : <PageFrame pathname={props.pathname} className="pickup-map-screen" />;
}
