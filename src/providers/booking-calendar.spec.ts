/*
 * Follows a booking on its way to the phone's calendar: reservaHecha takes a copy of what was
 * booked, citaCalendario turns that copy into an event, and BookingCalendar words it and passes it
 * to the port. The conversions and esProxima are called directly on fixture data. The last two
 * groups run through Angular's injector, with fakes for the calendar, the language and the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { Centro } from '../models/centro';
import { Reserva } from '../models/reserva';
import { Servicio } from '../models/servicio';
import { CalendarPort } from '../platform/calendar';
import { FakeCalendar } from '../testing/screen-testing';
import { AlertProvider } from './alert-provider';
import {
  BookingCalendar,
  calendarAdding,
  citaCalendario,
  esProxima,
  type ReservaHecha,
  reservaHecha,
} from './booking-calendar';
import { LanguageProvider } from './language-provider';

/**
 * The centre in the platform's own field names. It serves both as input to Centro and as the
 * nested record of a listed booking, so both routes must give the same employee name.
 */
const CENTRO = {
  id: 2,
  descripcion: 'Demo Marbella',
  slug: 'demo-marbella',
  direccion: 'Avenida del Mar 4',
  codigo_postal: '29601',
  ciudad: 'Marbella',
  city: { id: 9, nombre: 'Málaga' },
  widget_seleccionar_empleado: true,
  usuarios: [{ id: 201, nombre: 'Lucía', apellidos: 'Pérez' }],
};

const LABELS = { empleado: 'Employee', codigo: 'Booking code' };

/** The booking in progress as the confirmation saves it. */
function enCurso(extra: Partial<Reserva> = {}): Reserva {
  const reserva = new Reserva({}).clear();
  // Object.assign writes straight to the model, so the keys here are its property names, not the
  // platform's. Each call builds a new Centro, which lets a test alter its centre without touching
  // the others; extra comes last and overrides any default.
  Object.assign(reserva, {
    centro: new Centro(CENTRO),
    servicio: new Servicio({ id: 313, descripcion: 'Masaje relajante', duracion: '01:30' }),
    duracion: '01:30',
    fecha: '2031-03-04',
    horaInicio: '10:30',
    empleado: 201,
    codigoPedido: '101ABCD-EF01-8234',
    ...extra,
  });
  return reserva;
}

describe('reservaHecha', () => {
  it('takes what the client booked from the booking in progress, apart from it', () => {
    const reserva = enCurso();
    const hecha = reservaHecha(reserva);
    // Emptying the source before the checks shows that the result holds its own values and that
    // clearing the booking leaves the centre object intact.
    reserva.clear();
    expect(hecha).toMatchObject({
      servicio: 'Masaje relajante',
      fecha: '2031-03-04',
      horaInicio: '10:30',
      duracion: '01:30',
      empleado: 'Lucía Pérez',
      codigoPedido: '101ABCD-EF01-8234',
      modificacion: false,
    });
    expect(hecha.centro?.descripcion).toBe('Demo Marbella');
  });

  // Each row stops the name at a different point: the centre's flag is off, the booking has no
  // employee id, or the search through the staff finds no match for 999.
  it.each([
    ['a centre that does not let clients choose', { seleccionarEmpleado: false }, 201],
    ['no employee', {}, null],
    ['an employee the centre does not list', {}, 999],
  ])('names no employee for %s', (_, centre, empleado) => {
    const reserva = enCurso({ empleado });
    Object.assign(reserva.centro!, centre);
    expect(reservaHecha(reserva).empleado).toBeUndefined();
  });

  it('knows a modification by its id', () => {
    // Only the presence of an id counts; undefined and null both mean a new booking.
    expect(reservaHecha(enCurso({ id: 5012 })).modificacion).toBe(true);
  });

  it('reads a listed booking: its services name the service, its centre comes whole', () => {
    // There is no single chosen service here, so the name and the employee search rely on the
    // first entry of the services list. The id 31 is what makes it count as a modification.
    const listed = new Reserva({
      id: 31,
      titulo: 'Masaje relajante',
      instalacion: CENTRO,
      empleado: 201,
      fecha: '2031-03-04',
      hora_inicio: '10:30',
      hora_fin: '12:00',
      servicios: [{ id: 313, descripcion: 'Masaje relajante', duracion: '01:30' }],
      codigo_pedido: '101ABCD-EF01-8234',
      estado: { id: 2, descripcion: 'Pendiente' },
    });
    expect(reservaHecha(listed)).toMatchObject({
      servicio: 'Masaje relajante',
      duracion: '01:30',
      empleado: 'Lucía Pérez',
      codigoPedido: '101ABCD-EF01-8234',
      modificacion: true,
    });
  });
});

describe('citaCalendario', () => {
  // Spreading extra last lets a case remove a field by passing it as undefined, since the spread
  // copies that undefined over the default.
  const hecha = (extra: Partial<ReservaHecha> = {}): ReservaHecha => ({
    ...reservaHecha(enCurso()),
    ...extra,
  });

  it('is the service at the centre, for its duration, with the employee and the order code', () => {
    // The end is 10:30 plus the 90 minutes of "01:30", so 12:00. The uid is the order code,
    // already made of letters, digits and hyphens only, followed by "@" and the business slug.
    expect(citaCalendario(hecha(), LABELS)).toEqual({
      title: 'Masaje relajante - Demo Marbella',
      location: 'Demo Marbella, Avenida del Mar 4, 29601 Marbella (Málaga)',
      description: [
        'Masaje relajante',
        'Demo Marbella, Avenida del Mar 4, 29601 Marbella (Málaga)',
        'Employee: Lucía Pérez',
        'Booking code: 101ABCD-EF01-8234',
      ].join('\n'),
      start: [2031, 3, 4, 10, 30],
      end: [2031, 3, 4, 12, 0],
      uid: '101ABCD-EF01-8234@demo',
    });
  });

  // The length is added in UTC arithmetic, which rolls over days and years: 23:30 plus 60 minutes
  // gives 00:30 on the 5th. On 30 March 2031 clocks in Spain jump from 02:00 to 03:00, yet 01:30
  // plus an hour must stay 02:30. Without a duration, 10:30 to 11:15 gives 45 minutes; with no end
  // either, the length is 0.
  it.each<[string, Partial<ReservaHecha>, number[]]>([
    [
      'past midnight into the next day',
      { horaInicio: '23:30', duracion: '01:00' },
      [2031, 3, 5, 0, 30],
    ],
    [
      'past the year end',
      { fecha: '2031-12-31', horaInicio: '23:45', duracion: '00:30' },
      [2032, 1, 1, 0, 15],
    ],
    [
      'on a daylight-saving night, by the wall clock',
      { fecha: '2031-03-30', horaInicio: '01:30', duracion: '01:00' },
      [2031, 3, 30, 2, 30],
    ],
    [
      'without a duration: up to the booking end',
      { duracion: undefined, horaFin: '11:15' },
      [2031, 3, 4, 11, 15],
    ],
    [
      'with neither: at the start',
      { duracion: undefined, horaFin: undefined },
      [2031, 3, 4, 10, 30],
    ],
  ])('ends %s', (_, extra, end) => {
    expect(citaCalendario(hecha(extra), LABELS)?.end).toEqual(end);
  });

  it('leaves out the employee where none was chosen', () => {
    const description = citaCalendario(hecha({ empleado: undefined }), LABELS)!.description;
    expect(description).not.toContain('Employee');
    expect(description).toContain('Booking code: 101ABCD-EF01-8234');
  });

  // Month 13 has to be rejected by the range check, because date arithmetic would otherwise turn
  // it into January of the next year.
  it.each([
    ['no day', { fecha: undefined }],
    ['no time', { horaInicio: undefined }],
    ['a day that is no date', { fecha: '2031-13-04' }],
  ])('is none for a booking with %s', (_, extra) => {
    expect(citaCalendario(hecha(extra), LABELS)).toBeUndefined();
  });
});

describe('esProxima', () => {
  // Months count from 0 in this constructor, so 2 is March. The moment is in local time, as is the
  // start that esProxima builds to compare with it.
  const now = new Date(2031, 2, 4, 10, 0);
  const listed = (estado: number, fecha: string, hora: string) =>
    new Reserva({ estado: { id: estado }, fecha, hora_inicio: hora });

  // State 2 is the pending one; any other is ruled out before the time is looked at. The
  // comparison is strict, so a booking starting at exactly 10:00 no longer counts, and an empty
  // time leaves no start to compare.
  it.each([
    ['pending, later today', listed(2, '2031-03-04', '10:30'), true],
    ['pending, begun a minute ago', listed(2, '2031-03-04', '09:59'), false],
    ['pending, starting now', listed(2, '2031-03-04', '10:00'), false],
    ['done, ahead', listed(1, '2031-03-05', '10:00'), false],
    ['cancelled by the centre, ahead', listed(3, '2031-03-05', '10:00'), false],
    ['pending, without a time', listed(2, '2031-03-05', ''), false],
  ])('%s: %s', (_, reserva, proxima) => {
    expect(esProxima(reserva, now)).toBe(proxima);
  });
});

describe('BookingCalendar', () => {
  it("hands the event, worded in the app's language, to the calendar port", async () => {
    const calendar = new FakeCalendar();
    TestBed.configureTestingModule({
      providers: [
        { provide: CalendarPort, useValue: calendar },
        { provide: LanguageProvider, useValue: { get: async (key: string) => `t:${key}` } },
      ],
    });
    await TestBed.inject(BookingCalendar).add(reservaHecha(enCurso()));
    expect(calendar.events).toHaveLength(1);
    // The first two lines, service and place, are skipped; they are booking data and carry no
    // label.
    expect(calendar.events[0].description.split('\n').slice(2)).toEqual([
      't:Empleado: Lucía Pérez',
      't:Código de reserva: 101ABCD-EF01-8234',
    ]);
  });

  it('fails, handing nothing on, for a booking without a start', async () => {
    const calendar = new FakeCalendar();
    TestBed.configureTestingModule({
      providers: [
        { provide: CalendarPort, useValue: calendar },
        { provide: LanguageProvider, useValue: { get: async (key: string) => key } },
      ],
    });
    // Without a start no event is built, and add throws before it reaches the port, which is why
    // the fake must stay empty.
    const hecha = { ...reservaHecha(enCurso()), horaInicio: undefined };
    await expect(TestBed.inject(BookingCalendar).add(hecha)).rejects.toBeInstanceOf(Error);
    expect(calendar.events).toEqual([]);
  });
});

describe('calendarAdding', () => {
  it('adds once for a double tap, and tells a failure in words', async () => {
    const calendar = new FakeCalendar();
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CalendarPort, useValue: calendar },
        { provide: LanguageProvider, useValue: { get: async (key: string) => `t:${key}` } },
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => toasts.push(`${kind} ${text}`) },
        },
      ],
    });
    // calendarAdding calls inject, which works only inside an injection context.
    const adding = TestBed.runInInjectionContext(() => calendarAdding());
    const hecha = reservaHecha(enCurso());
    // Both calls begin in the same turn. The first runs synchronously up to its first await and
    // has set busy by then, so the second returns without adding anything.
    await Promise.all([adding.run(hecha), adding.run(hecha)]);
    expect(calendar.events).toHaveLength(1);
    expect(adding.busy()).toBe(false);
    calendar.failure = new Error('no editor');
    // This run gets past the busy check only because the earlier one cleared the flag when it
    // ended. The failure is caught inside run, so the await resolves, and by then the notice has
    // been shown.
    await adding.run(hecha);
    expect(toasts).toEqual(['danger t:No se ha podido añadir la cita al calendario']);
  });
});
