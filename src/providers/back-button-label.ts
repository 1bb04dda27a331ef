import { Injectable, signal } from '@angular/core';

/** The label of the back control on every screen; none (the toolkit's own) until set. */
@Injectable({ providedIn: 'root' })
export class BackButtonLabel {
  private readonly label = signal<string | undefined>(undefined);
  readonly text = this.label.asReadonly();

  set(text: string): void {
    this.label.set(text);
  }
}
