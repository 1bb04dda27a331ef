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
  pause,
  person,
  personCircle,
  play,
  radioButtonOff,
  radioButtonOn,
  refresh,
  removeCircle,
  star,
} from 'ionicons/icons';

/**
 * Registers the icon the centres list shows, alone: that screen comes with the start file,
 * which then does not carry the others' pictures.
 */
export function registerListIcons(): void {
  addIcons({ refresh });
}

/** Registers the icons the app shows, under the names its templates use. */
export function registerIcons(): void {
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
    pause,
    person,
    play,
    'radio-button-off': radioButtonOff,
    'radio-button-on': radioButtonOn,
    refresh,
    'remove-circle': removeCircle,
    star,
  });
}
