import { inject, signal } from '@angular/core';
import { LoadingProvider } from './loading-provider';
import { Notices } from './notices';

/** What one of a screen's actions sends, and what it does with the answer or the failure. */
export interface BusyRequest<T> {
  /** The loading indicator's catalogue key; without one no indicator shows. */
  loading?: string;
  /** Sends the request, or several one after the other, while the indicator is up. */
  request: () => Promise<T>;
  /** Runs once the indicator is gone, with the answer. */
  done?: (answer: T) => unknown;
  /**
   * Runs once the indicator is gone, when the request failed: a catalogue key, shown with
   * the failure's cause as a "danger" toast, or what to do instead.
   */
  failure: string | ((error: unknown) => unknown);
}

/**
 * One of a screen's actions that send a request: "loading indicator, request, dismiss,
 * toast on failure", once at a time. While a run is under way (its answer handled
 * included) `busy` is true and another run is ignored, so a double tap sends one request.
 */
export class BusyAction {
  private readonly _busy = signal(false);
  readonly busy = this._busy.asReadonly();

  constructor(
    private readonly loading: LoadingProvider,
    private readonly notices: Notices,
  ) {}

  /** Runs the action, unless one is under way; resolves when it has been handled. */
  async run<T>(action: BusyRequest<T>): Promise<void> {
    // Taken before the first await: the second tap of a double tap comes before the
    // indicator is up to cover the screen.
    if (this._busy()) return;
    this._busy.set(true);
    try {
      await this.send(action);
    } finally {
      this._busy.set(false);
    }
  }

  private async send<T>({ loading, request, done, failure }: BusyRequest<T>): Promise<void> {
    const indicator = loading === undefined ? undefined : await this.loading.present(loading);
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      await indicator?.dismiss();
      if (typeof failure === 'string') await this.notices.showFailure(failure, error);
      else await failure(error);
      return;
    }
    await indicator?.dismiss();
    await done?.(answer);
  }
}

/** A busy action for the screen being created; called where `inject` works. */
export function busyAction(): BusyAction {
  return new BusyAction(inject(LoadingProvider), inject(Notices));
}
