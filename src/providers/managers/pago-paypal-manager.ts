import { Injectable, inject, signal } from '@angular/core';
import type { Reserva } from '../../models/reserva';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { isCaptured, isInstrumentDeclined } from './paypal-checkout';
import { Clock } from '../clock';

/** Where the PayPal payment that has no booking yet is kept, as JSON text. */
export const PAGO_PAYPAL_KEY = 'pago_paypal_sin_reserva';

/**
 * A PayPal payment taken, or possibly taken, for a booking that is not made yet:
 * `cobrado` when PayPal has said that the order is paid, `sinConfirmar` from the moment
 * the capture is sent until PayPal says what became of it, and for good when it could
 * not be asked.
 */
export interface PagoPaypal {
  estado: 'cobrado' | 'sinConfirmar';
  /** PayPal's id of the order: the reference the centre finds the payment by. */
  orderId: string;
  /** The booking's order code, the payment's invoice id: the booking must carry it. */
  codigoPedido: string;
  importe: number;
  divisa: string;
  usuario: number;
  centro: number;
  servicio: number;
  /** The day and time the booking was for when it was paid, "YYYY-MM-DD" and "HH:MM". */
  fecha: string;
  hora: string;
}

/** What became of a capture, once PayPal has answered or been asked. */
export type Captura =
  | { kind: 'cobrado'; pago: PagoPaypal }
  /** The payer's funding source was declined: nothing was taken. */
  | { kind: 'rechazado' }
  /** PayPal says the order is not paid: nothing was taken. */
  | { kind: 'noCobrado' }
  /** Neither the capture's answer nor PayPal's account of the order could be had. */
  | { kind: 'sinConfirmar'; pago: PagoPaypal };

/** The two requests of a capture, as PayPal's SDK offers them in its approval callback. */
export interface CapturaPaypal {
  capture: () => Promise<unknown>;
  /** PayPal's account of the order as it stands. */
  get: () => Promise<unknown>;
}

/** A day as "YYYY-MM-DD", in the device's time zone. */
function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function isPago(value: unknown): value is PagoPaypal {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  return (
    (o['estado'] === 'cobrado' || o['estado'] === 'sinConfirmar') &&
    ['orderId', 'codigoPedido', 'divisa', 'fecha', 'hora'].every(
      (key) => typeof o[key] === 'string',
    ) &&
    ['importe', 'usuario', 'centro', 'servicio'].every((key) => typeof o[key] === 'number')
  );
}

function parse(stored: string | null): PagoPaypal[] {
  try {
    const value: unknown = JSON.parse(stored ?? '');
    return Array.isArray(value) ? value.filter(isPago) : [];
  } catch {
    return [];
  }
}

/** The payment of `reserva` as it would be recorded, or none when it lacks a part. */
export function pagoDe(reserva: Reserva, orderId: string): PagoPaypal | undefined {
  const usuario = reserva.user?.id;
  const centro = reserva.centro?.id;
  const servicio = reserva.servicio?.id;
  const { codigoPedido, precioReserva, fecha, horaInicio } = reserva;
  const divisa = reserva.centro?.divisa?.codigo;
  if (
    usuario === undefined ||
    centro === undefined ||
    servicio === undefined ||
    !codigoPedido ||
    precioReserva === undefined ||
    !divisa ||
    !fecha ||
    !horaInicio
  ) {
    return undefined;
  }
  return {
    estado: 'sinConfirmar',
    orderId,
    codigoPedido,
    importe: precioReserva,
    divisa,
    usuario,
    centro,
    servicio,
    fecha,
    hora: horaInicio,
  };
}

/**
 * The PayPal payment that has no booking yet. It belongs to the booking in progress, not
 * to the screen that took it: it is stored on the device before the capture is sent, so
 * that a closed screen, a crash or a restart keeps it, and whichever confirmation screen
 * comes next for the same user, centre and service books with it instead of asking for a
 * second payment. It ends when the booking is made; a payment that PayPal could not
 * confirm ends once the day it was for has passed, the user having been told to sort it
 * out with the centre.
 */
@Injectable({ providedIn: 'root' })
export class PagoPaypalManager {
  private readonly storage = inject(KeyValueStorage);
  private readonly clock = inject(Clock);
  private readonly _pagos = signal<readonly PagoPaypal[]>([]);
  private readonly _loaded = signal(false);
  private readonly _capturando = signal<string | undefined>(undefined);
  /** The stored payments, read once when the service is created; every change waits for it. */
  private readonly stored: Promise<void>;

  /** The payments without a booking, once the stored ones have been read. */
  readonly pagos = this._pagos.asReadonly();
  /** Whether the stored payments have been read: until then no payment should be offered. */
  readonly loaded = this._loaded.asReadonly();
  /** PayPal's id of the order being captured now, whose outcome is not known yet. */
  readonly capturando = this._capturando.asReadonly();

  constructor() {
    this.stored = this.storage
      .get(PAGO_PAYPAL_KEY)
      .catch(() => null)
      .then(async (value) => {
        const stored = parse(value);
        const kept = stored.filter(
          (p) => p.estado === 'cobrado' || p.fecha >= dayText(this.clock.now()),
        );
        this._pagos.set(kept);
        this._loaded.set(true);
        if (kept.length !== stored.length) await this.write();
      });
  }

  /** Resolves once the stored payments have been read. */
  ready(): Promise<void> {
    return this.stored;
  }

  /**
   * The payment that `reserva` would be booked with: one of the same user, centre and
   * service, whatever day and time are chosen now. None for a modification.
   */
  pagoPara(reserva: Reserva): PagoPaypal | undefined {
    if (reserva.id !== undefined && reserva.id !== null) return undefined;
    const mine = this._pagos().filter(
      (pago) =>
        pago.usuario === reserva.user?.id &&
        pago.centro === reserva.centro?.id &&
        pago.servicio === reserva.servicio?.id,
    );
    return mine.find((pago) => pago.estado === 'cobrado') ?? mine[0];
  }

  /**
   * Captures order `orderId` for `reserva` and says what became of it. The payment is
   * stored as unconfirmed before the capture goes out. When the capture's answer is
   * lost or is no paid order, PayPal is asked for the order before anything else: a
   * completed order is paid; any other state means nothing was taken; no account of it
   * leaves the payment stored as unconfirmed.
   */
  async capturar(reserva: Reserva, orderId: string, paypal: CapturaPaypal): Promise<Captura> {
    await this.stored;
    const pago = pagoDe(reserva, orderId);
    if (!pago) throw new Error('The booking lacks what its payment is recorded with');
    this._capturando.set(orderId);
    try {
      return await this.capture(pago, paypal);
    } finally {
      this._capturando.set(undefined);
    }
  }

  private async capture(pago: PagoPaypal, paypal: CapturaPaypal): Promise<Captura> {
    await this.keep(pago);
    let answer: unknown;
    try {
      answer = await paypal.capture();
    } catch (failure) {
      if (isInstrumentDeclined(failure)) return this.notTaken(pago, 'rechazado');
      answer = undefined;
    }
    if (isCaptured(answer)) return this.taken(pago);
    if (isInstrumentDeclined(answer)) return this.notTaken(pago, 'rechazado');
    let order: unknown;
    try {
      order = await paypal.get();
    } catch {
      return { kind: 'sinConfirmar', pago };
    }
    if (isCaptured(order)) return this.taken(pago);
    const status = (order as { status?: unknown } | null)?.status;
    if (typeof status !== 'string') return { kind: 'sinConfirmar', pago };
    return this.notTaken(pago, 'noCobrado');
  }

  /** The booking with `codigoPedido` is made: its payment is settled. */
  async reservado(codigoPedido: string | undefined): Promise<void> {
    await this.stored;
    const pagos = this._pagos();
    if (!codigoPedido || !pagos.some((p) => p.codigoPedido === codigoPedido)) return;
    this._pagos.set(pagos.filter((p) => p.codigoPedido !== codigoPedido));
    await this.write();
  }

  private async taken(pago: PagoPaypal): Promise<Captura> {
    const cobrado: PagoPaypal = { ...pago, estado: 'cobrado' };
    await this.keep(cobrado);
    return { kind: 'cobrado', pago: cobrado };
  }

  private async notTaken(pago: PagoPaypal, kind: 'rechazado' | 'noCobrado'): Promise<Captura> {
    this._pagos.set(this._pagos().filter((p) => p.orderId !== pago.orderId));
    await this.write();
    return { kind };
  }

  /** Replaces the record of the same order; kept for the run even when it cannot be stored. */
  private async keep(pago: PagoPaypal): Promise<void> {
    this._pagos.set([...this._pagos().filter((p) => p.orderId !== pago.orderId), pago]);
    await this.write();
  }

  private async write(): Promise<void> {
    const pagos = this._pagos();
    const written = pagos.length
      ? this.storage.set(PAGO_PAYPAL_KEY, JSON.stringify(pagos))
      : this.storage.remove(PAGO_PAYPAL_KEY);
    await written.catch(() => undefined);
  }
}
