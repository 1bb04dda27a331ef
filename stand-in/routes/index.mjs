import { bookingCancelRoutes } from './booking-cancel.mjs';
import { bookingListRoutes } from './bookings-list.mjs';
import { bookingSaveRoutes } from './booking-save.mjs';
import { calendarRoutes } from './calendar.mjs';
import { centroRoutes } from './centros.mjs';
import { cityRoutes } from './cities.mjs';
import { consentAndCardRoutes } from './consent-and-card.mjs';
import { promoRoutes } from './promos.mjs';
import { servicioRoutes } from './servicio.mjs';
import { userSaveRoutes } from './user-save.mjs';
import { userSessionRoutes } from './user-session.mjs';

// Every route under /v1/. Fixed paths come before patterns that would also
// match them (user/login before user/<email>, reserva/cancelar before reserva).
export const apiRoutes = [
  ...centroRoutes,
  ...consentAndCardRoutes,
  ...userSessionRoutes,
  ...userSaveRoutes,
  ...cityRoutes,
  ...calendarRoutes,
  ...bookingListRoutes,
  ...bookingCancelRoutes,
  ...bookingSaveRoutes,
  ...servicioRoutes,
  ...promoRoutes,
];
