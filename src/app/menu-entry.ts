import type { ScreenName } from '../pages/index_pages';

export type MenuAction =
  'goToPerfilPage' | 'goToReservasPage' | 'goToPromos' | 'goToChat' | 'logOut';

/** One entry of the side menu. */
export interface MenuEntry {
  id: string;
  /** A catalogue key, shown translated. */
  title: string;
  icon: string;
  /** Worked out when the menu is built, and not again until it is rebuilt. */
  visible: boolean;
  component?: ScreenName;
  isModal: boolean;
  function?: MenuAction;
  /** A count shown after the title while it is above 0: the conversations with something unread. */
  badge?: 'chats';
}

/** The side menu for an account state and chat availability, in display order. */
export function buildMenu(isLogged: boolean, showChat: boolean): MenuEntry[] {
  const entry = (
    id: string,
    title: string,
    icon: string,
    visible: boolean,
    target: Partial<Pick<MenuEntry, 'component' | 'isModal' | 'function' | 'badge'>> = {},
  ): MenuEntry => ({ id, title, icon, visible, isModal: false, ...target });

  return [
    entry('home', 'Home', 'home', true),
    entry('perfil', 'Perfil', 'person', isLogged, { function: 'goToPerfilPage' }),
    entry('reservas', 'Reservas', 'calendar', isLogged, { function: 'goToReservasPage' }),
    entry('promociones', 'Promociones', 'star', true, { function: 'goToPromos' }),
    entry('chat', 'Chat', 'chatbubbles', isLogged && showChat, {
      function: 'goToChat',
      badge: 'chats',
    }),
    entry('cerrar-sesion', 'Cerrar sesión', 'log-out', isLogged, { function: 'logOut' }),
    entry('iniciar-sesion', 'Iniciar sesión', 'log-in', !isLogged, {
      component: 'AccederPage',
      isModal: true,
    }),
  ];
}
