import { Injectable } from '@angular/core';
import type { Reserva } from '../models/reserva';

/** A received push notice's data, as the push channels hand it on. */
export interface NotificationData {
  title?: string;
  body?: string;
  click_action?: string;
  id_promo?: string;
}

/** Every app event by name, with the arguments its handlers receive. */
export interface AppEvents {
  'login:successfully': [];
  'register:successfully': [];
  'logout:successfully': [];
  'notification:received': [data: NotificationData];
  'reserva:modificar': [reserva: Reserva];
  /** A new booking of a listed one's service, started in the booking in progress. */
  'reserva:repetir': [reserva: Reserva];
  'politica_privacidad_centro:close': [];
}

export type AppEventName = keyof AppEvents;
export type EventHandler<E extends AppEventName> = (...args: AppEvents[E]) => void;

/** The app's publish/subscribe bus of named events ("login:successfully", ...). */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<AppEventName, EventHandler<never>[]>();

  /** Adds a handler; the returned function removes it again (call it when its owner ends). */
  subscribe<E extends AppEventName>(topic: E, handler: EventHandler<E>): () => void {
    this.handlers.set(topic, [...this.of(topic), handler]);
    return () => {
      const handlers = [...this.of(topic)];
      const at = handlers.indexOf(handler);
      if (at < 0) return;
      handlers.splice(at, 1);
      this.handlers.set(topic, handlers);
    };
  }

  /**
   * Makes `handler` the topic's only handler, dropping every one subscribed before, for
   * the events that only the latest screen of a kind may answer. Returns its removal.
   */
  replaceHandlers<E extends AppEventName>(topic: E, handler: EventHandler<E>): () => void {
    this.handlers.delete(topic);
    return this.subscribe(topic, handler);
  }

  /** Calls every handler of the topic, in subscription order, with the payload. */
  publish<E extends AppEventName>(topic: E, ...args: AppEvents[E]): void {
    for (const handler of this.of(topic)) handler(...args);
  }

  private of<E extends AppEventName>(topic: E): EventHandler<E>[] {
    return (this.handlers.get(topic) ?? []) as EventHandler<E>[];
  }
}
