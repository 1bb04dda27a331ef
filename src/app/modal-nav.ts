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

/** A modal screen's own navigation stack. */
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

  ngAfterViewInit(): void {
    this.unregister = this.navigation.register(this.nav().nativeElement as NavStack);
  }

  ngOnDestroy(): void {
    this.unregister?.();
  }
}
