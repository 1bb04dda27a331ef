/*
 * Builds one server's data from the seed and returns the lookups and changes that work on it
 * through shared arrays, maps and counters. The seed is copied first, then indexed by id; users
 * exchange their password for the derived value, and promotions and bookings get calendar dates.
 * Lookups of a single record answer null when nothing matches, list lookups an empty array.
 * Records are handed out as the live objects, so a caller that changes one changes the store.
 */
import { durationMinutes } from './free-times.mjs';
import { minutesToTime, parseTime } from './local-dates.mjs';
import { fitsOpening } from './opening-hours.mjs';
import { passwordValue } from './password-values.mjs';
import { resolveDay, resolveMoment } from './relative-dates.mjs';
import { PENDIENTE } from './booking-codes.mjs';

// The in-memory data of one server instance, built from its own deep copy of
// the seed, so every instance starts from the same state and changes stay local.
export function createStore(seed, now = new Date()) {
  const data = structuredClone(seed);
  // The map holds the same objects as the list, so a change made through one is seen through the
  // other. If an id occurs twice, the later item wins.
  const byId = (list) => new Map(list.map((item) => [item.id, item]));

  const empresas = byId(data.empresas);
  const paises = byId(data.paises);
  const ciudades = byId(data.ciudades);
  const categorias = byId(data.categorias);
  const empleados = byId(data.empleados);
  const centros = data.centros;
  const centrosById = byId(centros);
  // The plain password is taken out of the record here, so only the derived value can be reached
  // through the store.
  const usuarios = data.usuarios.map(({ password, ...user }) => ({
    ...user,
    passwordValue: passwordValue(user.id, password),
  }));
  const promos = data.promos.map((promo) => ({ ...promo, fecha: resolveDay(promo.fecha, now) }));

  const servicioIn = (centro, servicioId) =>
    centro.servicios.find((s) => s.id === servicioId) ?? null;

  // The centre and service are looked up before the date, because the opening check that may push
  // a booking to another day needs the service's length.
  const reservas = data.reservas.map(({ cuando, ...booking }) => {
    const centro = centrosById.get(booking.centro);
    const servicio = servicioIn(centro, booking.servicio);
    const duration = durationMinutes(servicio.duracion);
    const { fecha, hora } = resolveMoment(cuando, now, (day, start) =>
      fitsOpening(centro, day, start, duration),
    );
    // The end wraps at midnight: a start of 23:30 plus 60 minutes is 1470, which modulo 1440 gives
    // 30, written as "00:30".
    return {
      ...booking,
      fecha,
      hora_inicio: hora,
      hora_fin: minutesToTime((parseTime(hora) + duration) % 1440),
    };
  });

  // Math.max of an empty list is -Infinity, so the seed must hold at least one user and one
  // booking for new ids to be usable.
  const counters = {
    usuario: Math.max(...usuarios.map((u) => u.id)) + 1,
    reserva: Math.max(...reservas.map((r) => r.id)) + 1,
    pago: 7100,
  };

  return {
    empresaBySlug: (slug) => data.empresas.find((e) => e.slug === slug) ?? null,
    empresaById: (id) => empresas.get(id) ?? null,
    pais: (id) => paises.get(id) ?? null,
    ciudad: (id) => ciudades.get(id) ?? null,
    ciudadesOf: (paisId) => data.ciudades.filter((c) => c.pais === paisId),
    categoria: (id) => categorias.get(id) ?? null,
    empleado: (id) => empleados.get(id) ?? null,

    centrosOf: (empresaId) => centros.filter((c) => c.empresa === empresaId),
    centroBySlug: (slug) => centros.find((c) => c.slug === slug) ?? null,
    centroById: (id) => centrosById.get(id) ?? null,
    servicioIn,

    userById: (id) => usuarios.find((u) => u.id === id) ?? null,
    userByEmail: (email) =>
      usuarios.find((u) => u.email.toLowerCase() === String(email).toLowerCase()) ?? null,
    addUser(fields) {
      // The given fields are spread last, so they can replace the empty default lists.
      const user = {
        id: counters.usuario++,
        politicasAceptadas: [],
        tarjetasGuardadas: [],
        ...fields,
      };
      usuarios.push(user);
      return user;
    },

    hasAcceptedPolicy: (user, centroId) => user.politicasAceptadas.includes(centroId),
    savedCard: (user, centroId) =>
      user.tarjetasGuardadas.find((t) => t.centro === centroId) ?? null,
    rememberCard(user, centroId, last4) {
      // A user keeps at most one card per centre, so the previous one is dropped before the new
      // one is added.
      user.tarjetasGuardadas = user.tarjetasGuardadas.filter((t) => t.centro !== centroId);
      user.tarjetasGuardadas.push({
        centro: centroId,
        token: `tok_standin_${user.id}_${centroId}_${Date.now()}`,
        last4,
      });
    },

    bookingById: (id) => reservas.find((r) => r.id === id) ?? null,
    // A booking names only its centre, so the company is found through that centre.
    bookingsOf: (userId, empresaId) =>
      reservas.filter(
        (r) => r.usuario === userId && centrosById.get(r.centro)?.empresa === empresaId,
      ),
    addBooking(fields) {
      const booking = { id: counters.reserva++, ...fields };
      reservas.push(booking);
      return booking;
    },
    nextPaymentId: () => counters.pago++,

    // Pending bookings of a centre's employees on a day, as minute intervals.
    busyAt(centroId, fecha, exceptBookingId = null) {
      return reservas
        .filter(
          (r) =>
            r.centro === centroId &&
            r.fecha === fecha &&
            r.estado === PENDIENTE &&
            r.id !== exceptBookingId,
        )
        .map((r) => {
          const start = parseTime(r.hora_inicio);
          // The end is counted from the service's length, not from hora_fin, which may have
          // wrapped: 23:30 plus 60 minutes stays 1410 to 1470 here.
          const length = durationMinutes(
            servicioIn(centrosById.get(r.centro), r.servicio)?.duracion,
          );
          return { empleado: r.empleado, start, end: start + length };
        });
    },

    promosOf: (empresaId) => promos.filter((p) => p.empresa === empresaId),
  };
}
