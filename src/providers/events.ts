import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/** The app's publish/subscribe bus of named events ("login:successfully", ...). */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
  }

  /** Removes one handler of the topic, or every handler when none is named. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.handlers.delete(topic);
      return;
    }
    this.handlers.set(
      topic,
      (this.handlers.get(topic) ?? []).filter((subscribed) => subscribed !== handler),
    );
  }

  /** Calls every handler of the topic, in subscription order, with the payload. */
  publish(topic: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(topic) ?? []) handler(...args);
  }
}
