import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Navigation, NavParams, NavStack } from './navigation';

/**
 * The name of the screen on show in a navigation stack: its main heading, else its
 * toolbar title, as the user reads it (so in the app's language). The screen on show is
 * the stack's last page.
 */
export function screenTitle(nav: Element): string | undefined {
  const page = nav.lastElementChild;
  const title = page?.querySelector('h1') ?? page?.querySelector('ion-title');
  const text = title?.textContent?.replace(/\s+/g, ' ').trim();
  return text || undefined;
}

/**
 * Names the dialog of the modal that holds `element`. The modal draws its dialog in its
 * shadow root and takes an `aria-label` from its host only when it is created, before the
 * screen exists, so the name is set on the dialog itself; on the host where there is none.
 */
export function nameModal(element: Element, name: string | undefined): void {
  const modal = element.closest('ion-modal');
  if (!modal) return;
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal;
  if (name === undefined) dialog.removeAttribute('aria-label');
  else if (dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
}

/**
 * A modal screen's own navigation stack. The modal is named after the screen on show,
 * and follows it as screens are pushed and popped and as their texts are translated.
 */
@Component({
  selector: 'app-modal-nav',
  imports: [IonNav],
  template: `<ion-nav #nav [root]="root()" [rootParams]="rootParams()" [swipeGesture]="false" />`,
})
export class ModalNav implements AfterViewInit, OnDestroy {
  readonly root = input.required<unknown>();
  readonly rootParams = input<NavParams>({});
  private readonly nav = viewChild.required('nav', { read: ElementRef });
  private readonly navigation = inject(Navigation);
  private unregister?: () => void;
  private titles?: MutationObserver;

  ngAfterViewInit(): void {
    this.unregister = this.navigation.register(this.nav().nativeElement as NavStack);
    const nav = this.nav().nativeElement as HTMLElement;
    const name = () => nameModal(nav, screenTitle(nav));
    this.titles = new MutationObserver(name);
    this.titles.observe(nav, { childList: true, subtree: true, characterData: true });
    name();
  }

  ngOnDestroy(): void {
    this.titles?.disconnect();
    this.unregister?.();
  }
}
