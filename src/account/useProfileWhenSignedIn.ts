import { useEffect } from 'preact/hooks';
import type { City, Customer } from '../core/types';
import { useNavigate } from '../ui/NavigationContext';

/** A sign-in screen opened by a customer who is signed in already leads to the profile, once, on opening. */
export function useProfileWhenSignedIn(currentUser: Customer | false | undefined, city: City | undefined): void {
  const navigate = useNavigate();
  useEffect(() => {
    if (currentUser && city) navigate('/' + city.name + '/auth/profile');
    // only on opening
  }, []);
}
