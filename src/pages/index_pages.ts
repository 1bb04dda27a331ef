import type { Type } from '@angular/core';
import { ListadoCentrosPage } from './listado-centros/listado-centros.page';

/** Every screen of the app, by name, with its element tag. */
export const SCREEN_TAGS = {
  AccederPage: 'page-acceder',
  LoginPage: 'page-login',
  RecuperarPasswordPage: 'page-recuperar-password',
  RegistroPage: 'page-registro',
  PerfilPage: 'page-perfil',
  PoliticaPrivacidadMarketplacePage: 'page-politica-privacidad-marketplace',
  CentroPage: 'page-centro',
  SelectEmpleadoPage: 'page-select-empleado',
  CalendarPage: 'page-calendar',
  ConfirmarReservaPage: 'page-confirmar-reserva',
  PoliticaPrivacidadCentroPage: 'page-politica-privacidad-centro',
  ReservaRealizadaPage: 'page-reserva-realizada',
  UserPage: 'page-user',
  ReservasPage: 'page-reservas',
  ListadoCentrosPage: 'page-listado-centros',
  DetalleCentroPage: 'page-detalle-centro',
  PromosPage: 'page-promos',
  PromoPage: 'page-promo',
  ListadoCentrosChatPage: 'page-listado-centros-chat',
  ChatPage: 'page-chat',
} as const;

/**
 * Derived from the keys of SCREEN_TAGS, so adding a screen there also makes its name a legal key
 * of the registry below.
 */
export type ScreenName = keyof typeof SCREEN_TAGS;

/**
 * A function rather than a promise, so nothing is fetched until it is called. It resolves to the
 * component class itself, not to an instance.
 */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The screen registry. Each screen is its own chunk, fetched the first time it is
 * shown, except the centres list: the screen that opens the app most often comes with the
 * start file, so that it is drawn as soon as the centres answer instead of waiting for its
 * own files then. A screen that is not built yet has no entry, and navigating to it does
 * nothing.
 */
export const index_pages: Partial<Record<ScreenName, ScreenLoader>> = {
  AccederPage: () => import('./acceder/acceder.page').then((m) => m.AccederPage),
  LoginPage: () => import('./login/login.page').then((m) => m.LoginPage),
  RecuperarPasswordPage: () =>
    import('./recuperar-password/recuperar-password.page').then((m) => m.RecuperarPasswordPage),
  RegistroPage: () => import('./registro/registro.page').then((m) => m.RegistroPage),
  PerfilPage: () => import('./perfil/perfil.page').then((m) => m.PerfilPage),
  PoliticaPrivacidadMarketplacePage: () =>
    import('./politica-privacidad-marketplace/politica-privacidad-marketplace.page').then(
      (m) => m.PoliticaPrivacidadMarketplacePage,
    ),
  CentroPage: () => import('./centro/centro.page').then((m) => m.CentroPage),
  ConfirmarReservaPage: () =>
    import('./confirmar-reserva/confirmar-reserva.page').then((m) => m.ConfirmarReservaPage),
  PoliticaPrivacidadCentroPage: () =>
    import('./politica-privacidad-centro/politica-privacidad-centro.page').then(
      (m) => m.PoliticaPrivacidadCentroPage,
    ),
  ReservaRealizadaPage: () =>
    import('./reserva-realizada/reserva-realizada.page').then((m) => m.ReservaRealizadaPage),
  SelectEmpleadoPage: () =>
    import('./select-empleado/select-empleado.page').then((m) => m.SelectEmpleadoPage),
  CalendarPage: () => import('./calendar/calendar.page').then((m) => m.CalendarPage),
  ListadoCentrosPage: () => Promise.resolve(ListadoCentrosPage),
  DetalleCentroPage: () =>
    import('./detalle-centro/detalle-centro.page').then((m) => m.DetalleCentroPage),
  UserPage: () => import('./user/user.page').then((m) => m.UserPage),
  ReservasPage: () => import('./reservas/reservas.page').then((m) => m.ReservasPage),
  PromosPage: () => import('./promos/promos.page').then((m) => m.PromosPage),
  PromoPage: () => import('./promo/promo.page').then((m) => m.PromoPage),
  ListadoCentrosChatPage: () =>
    import('./listado-centros-chat/listado-centros-chat.page').then(
      (m) => m.ListadoCentrosChatPage,
    ),
  ChatPage: () => import('./chat/chat.page').then((m) => m.ChatPage),
};
