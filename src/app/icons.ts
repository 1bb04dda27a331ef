/*
 * Hands a fixed set of icon data to the ionicons registry, so that an icon can be asked for by
 * name without fetching its SVG. An icon has to be both imported and listed here to be registered.
 */
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  calendar,
  call,
  card,
  chatbubbles,
  checkmarkCircle,
  home,
  logIn,
  logoFacebook,
  logOut,
  mail,
  map,
  menu,
  person,
  personCircle,
  radioButtonOff,
  radioButtonOn,
  removeCircle,
  star,
} from 'ionicons/icons';

/** Registers the icons the app shows, under the names its templates use. */
export function registerIcons(): void {
  // The name 'contact' is the one that does not follow its icon's own name: it draws personCircle.
  addIcons({
    'arrow-back': arrowBack,
    'arrow-forward': arrowForward,
    calendar,
    call,
    card,
    chatbubbles,
    'checkmark-circle': checkmarkCircle,
    contact: personCircle,
    home,
    'log-in': logIn,
    'log-out': logOut,
    'logo-facebook': logoFacebook,
    mail,
    map,
    menu,
    person,
    'radio-button-off': radioButtonOff,
    'radio-button-on': radioButtonOn,
    'remove-circle': removeCircle,
    star,
  });
}
