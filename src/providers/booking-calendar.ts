import { Injectable, inject, signal } from '@angular/core';
import { Constants } from '../config/constants';
import type { Centro } from '../models/centro';
import { EstadoReserva } from '../models/estado-reserva-info';
import type { Reserva } from '../models/reserva';
import { startNumbers } from '../models/reserva-start';
import { CalendarPort, type CalendarEvent, type WallClock } from '../platform/calendar';
import { LanguageProvider } from './language-provider';
import { Notices } from './notices';

/**
 * What the client booked, kept apart from the booking in progress, which the root screen
 * clears as soon as the flow goes back to it.
 */
export interface ReservaHecha {
  servicio: string;
  centro?: Centro;
  /** "YYYY-MM-DD". */
  fecha?: string;
  /** "HH:MM". */
  horaInicio?: string;
  horaFin?: string;
  /** "HH:MM": hours and minutes. */
  duracion?: string;
  /** The full name of the employee, where the client chose who serves. */
  empleado?: string;
  codigoPedido?: string;
  /** An existing booking moved to another time. */
  modificacion: boolean;
}

/** The texts of the event's description, in the app's language. */
export interface CitaLabels {
  empleado: string;
  codigo: string;
}

/**
 * The booking as the client knows it: the booked service (a listed booking names it in
 * its services, else in its title) and, where the centre lets clients choose, the employee.
 */
export function reservaHecha(reserva: Reserva): ReservaHecha {
  const servicio = reserva.servicio ?? reserva.servicios[0];
  const centro = reserva.centro;
  let empleado: string | undefined;
  if (centro?.seleccionarEmpleado && reserva.empleado != null) {
    const staff = [...(servicio?.empleados ?? []), ...(centro.empleados ?? [])];
    empleado = staff
      .find((e) => e.id === reserva.empleado)
      ?.getNombreCompleto()
      .trim();
  }
  return {
    servicio: servicio?.descripcion ?? reserva.titulo ?? '',
    centro,
    fecha: reserva.fecha,
    horaInicio: reserva.horaInicio,
    horaFin: reserva.horaFin,
    duracion: reserva.duracion ?? servicio?.duracion,
    empleado: empleado || undefined,
    codigoPedido: reserva.codigoPedido,
    modificacion: reserva.id !== undefined && reserva.id !== null,
  };
}

function minutesOf(time: string | undefined): number | undefined {
  const match = /^(\d+):(\d+)/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The start as the booking writes it: year, month, day, hour and minute, in that order. */
function startOf(fecha: string | undefined, hora: string | undefined): WallClock | undefined {
  const numbers = startNumbers(fecha, hora);
  if (!numbers) return undefined;
  const [year, month, day, hour, minute] = numbers;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  return [year, month, day, hour, minute];
}

/** The wall clock `minutes` later, counted on the clock's face (no zone, no time shift). */
function later([year, month, day, hour, minute]: WallClock, minutes: number): WallClock {
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute) + minutes * 60_000);
  return [
    moment.getUTCFullYear(),
    moment.getUTCMonth() + 1,
    moment.getUTCDate(),
    moment.getUTCHours(),
    moment.getUTCMinutes(),
  ];
}

/** How long the appointment lasts: the service's duration, else up to the booking's end. */
function lengthOf(reserva: ReservaHecha): number {
  const duracion = minutesOf(reserva.duracion);
  if (duracion !== undefined) return duracion;
  const start = minutesOf(reserva.horaInicio);
  const end = minutesOf(reserva.horaFin);
  return start !== undefined && end !== undefined && end > start ? end - start : 0;
}

/** The centre's full address. */
export function direccionDe(centro: Centro | undefined): string {
  return (centro?.getDireccionCompleta?.() ?? centro?.direccion ?? '').trim();
}

/** The centre's name and full address, as one line. */
export function lugarDe(centro: Centro | undefined): string {
  return [centro?.descripcion, direccionDe(centro)].filter((part) => !!part).join(', ');
}

/**
 * The calendar event of a booking: the service at the centre, at the booking's start for
 * the service's duration, with the employee and the order code in its notes. The platform
 * gives no time zone, so the times are the centre's wall-clock times as the app shows them.
 * None when the booking has no readable start.
 */
export function citaCalendario(
  reserva: ReservaHecha,
  labels: CitaLabels,
): CalendarEvent | undefined {
  const start = startOf(reserva.fecha, reserva.horaInicio);
  if (!start) return undefined;
  const centro = reserva.centro?.descripcion ?? '';
  const lugar = lugarDe(reserva.centro);
  const notes = [reserva.servicio, lugar];
  if (reserva.empleado) notes.push(`${labels.empleado}: ${reserva.empleado}`);
  if (reserva.codigoPedido) notes.push(`${labels.codigo}: ${reserva.codigoPedido}`);
  const code = reserva.codigoPedido || `${reserva.fecha}-${reserva.horaInicio}`;
  return {
    title: [reserva.servicio, centro].filter((part) => !!part).join(' - '),
    location: lugar,
    description: notes.filter((line) => !!line).join('\n'),
    start,
    end: later(start, lengthOf(reserva)),
    uid: `${code.replace(/[^A-Za-z0-9-]+/g, '')}@${Constants.BusinessSettings.SLUG}`,
  };
}

/** A listed booking still to come: pending, and its start not yet reached. */
export function esProxima(reserva: Reserva, now: Date): boolean {
  if (reserva.estado?.id !== EstadoReserva.PENDIENTE) return false;
  const start = startOf(reserva.fecha, reserva.horaInicio);
  if (!start) return false;
  const [year, month, day, hour, minute] = start;
  return new Date(year, month - 1, day, hour, minute).getTime() > now.getTime();
}

/** Puts a booking in the phone's calendar, worded in the app's language. */
@Injectable({ providedIn: 'root' })
export class BookingCalendar {
  private readonly calendar = inject(CalendarPort);
  private readonly language = inject(LanguageProvider);

  async add(reserva: ReservaHecha): Promise<void> {
    const [empleado, codigo] = await Promise.all([
      this.language.get('Empleado'),
      this.language.get('Código de reserva'),
    ]);
    const event = citaCalendario(reserva, { empleado, codigo });
    if (!event) throw new Error('The booking has no start time');
    await this.calendar.addEvent(event);
  }
}

export const CALENDAR_FAILED = 'No se ha podido añadir la cita al calendario';

/**
 * A screen's "Añadir al calendario": one at a time, and the user told when the calendar
 * could not take it. Called where `inject` works.
 */
export function calendarAdding() {
  const calendar = inject(BookingCalendar);
  const notices = inject(Notices);
  const busy = signal(false);
  const run = async (reserva: ReservaHecha | undefined): Promise<void> => {
    if (!reserva || busy()) return;
    busy.set(true);
    try {
      await calendar.add(reserva);
    } catch {
      await notices.show(CALENDAR_FAILED, 'danger');
    } finally {
      busy.set(false);
    }
  };
  return { run, busy: busy.asReadonly() };
}
