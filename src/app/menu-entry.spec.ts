/*
 * Pins the menu that buildMenu returns for the combinations of login and chat: the full order with
 * titles and icons, which entries are visible, and what some of them lead to. Hidden entries stay
 * in the returned list, so only visibleIds filters on the flag.
 */
import { buildMenu } from './menu-entry';

const visibleIds = (isLogged: boolean, showChat: boolean) =>
  buildMenu(isLogged, showChat)
    .filter((entry) => entry.visible)
    .map((entry) => entry.id);

describe('buildMenu', () => {
  it('lists every entry in order with its title and icon', () => {
    expect(buildMenu(true, true).map((e) => [e.id, e.title, e.icon])).toEqual([
      ['home', 'Home', 'home'],
      ['perfil', 'Perfil', 'person'],
      ['reservas', 'Reservas', 'calendar'],
      ['promociones', 'Promociones', 'star'],
      ['chat', 'Chat', 'chatbubbles'],
      ['cerrar-sesion', 'Cerrar sesión', 'log-out'],
      ['iniciar-sesion', 'Iniciar sesión', 'log-in'],
    ]);
  });

  // Chat needs both flags: with chat on but nobody logged in, the second row shows the same three
  // entries as the first.
  it.each([
    [false, false, ['home', 'promociones', 'iniciar-sesion']],
    [false, true, ['home', 'promociones', 'iniciar-sesion']],
    [true, false, ['home', 'perfil', 'reservas', 'promociones', 'cerrar-sesion']],
    [true, true, ['home', 'perfil', 'reservas', 'promociones', 'chat', 'cerrar-sesion']],
  ])('logged in %s with chat %s shows %j', (isLogged, showChat, ids) => {
    expect(visibleIds(isLogged, showChat)).toEqual(ids);
  });

  it('opens the entry screen as a modal and runs the other actions', () => {
    // Built for a logged-out account, yet perfil and cerrar-sesion are found too, because
    // buildMenu marks entries as hidden rather than leaving them out.
    const byId = Object.fromEntries(buildMenu(false, false).map((e) => [e.id, e]));
    expect(byId['iniciar-sesion']).toMatchObject({ component: 'AccederPage', isModal: true });
    expect(byId['home'].function).toBeUndefined();
    expect(byId['home'].component).toBeUndefined();
    expect(byId['perfil'].function).toBe('goToPerfilPage');
    expect(byId['cerrar-sesion'].function).toBe('logOut');
  });

  it('gives only the chat entry the count of unread conversations', () => {
    const withBadge = buildMenu(true, true).filter((e) => e.badge !== undefined);
    expect(withBadge.map((e) => [e.id, e.badge])).toEqual([['chat', 'chats']]);
  });
});
