import { Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgetManager } from '../providers/managers/badget-manager';
import { registerIcons } from './icons';
import type { MenuEntry } from './menu-entry';

/**
 * The side menu. The shell draws it once the first screen is up, so that its code does
 * not hold the first screen back.
 */
@Component({
  selector: 'app-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    TranslatePipe,
  ],
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
})
export class AppMenuComponent {
  readonly entries = input.required<MenuEntry[]>();
  readonly selected = output<MenuEntry>();
  private readonly _badge_manager = inject(BadgetManager);
  /** The conversations with something unread, while there are any. */
  protected readonly unreadChats = computed(() => this._badge_manager.badge_chats || null);

  constructor() {
    registerIcons();
  }
}
