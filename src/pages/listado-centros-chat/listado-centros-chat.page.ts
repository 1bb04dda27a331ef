import { Component, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, caretForwardCircle } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import type { Centro } from '../../models/centro';
import type { ChatSummary } from '../../models/chat-summary';
import { BackButtonLabel } from '../../providers/back-button-label';
import { CentroManager } from '../../providers/managers/centro-manager';
import { FirebaseRealtimeDatabaseManager } from '../../providers/managers/firebase-realtime-database-manager';
import { UserManager } from '../../providers/managers/user-manager';

/**
 * The centres to chat with, each marked when its conversation holds something unread.
 * The marks are worked out anew at each entry, from one listener that lives until the
 * screen is left.
 */
@Component({
  selector: 'page-listado-centros-chat',
  imports: [
    IonTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './listado-centros-chat.page.html',
  styleUrl: './listado-centros-chat.page.scss',
})
export class ListadoCentrosChatPage {
  readonly centro_manager = inject(CentroManager);
  readonly user_manager = inject(UserManager);
  readonly firebase_realtime_manager = inject(FirebaseRealtimeDatabaseManager);
  private readonly navigation = inject(Navigation);
  protected readonly back = inject(BackButtonLabel);

  /** The entry the screen is in (a new number at each), or null while it is not shown. */
  private readonly visit = signal<number | null>(null);
  private visits = 0;
  /** Changes whenever marks change: they live on the shared centre records. */
  private readonly marks = signal(0);

  constructor() {
    addIcons({ 'arrow-forward': arrowForward, 'arrow-dropright-circle': caretForwardCircle });
    effect((onCleanup) => {
      const userId = this.user_manager.user?.id;
      if (this.visit() === null || userId === undefined) return;
      onCleanup(
        this.firebase_realtime_manager.watchUnreadSummaries(userId, (summaries) =>
          this.markUnread(summaries),
        ),
      );
    });
  }

  /** The centres with chat, in the loaded order. */
  protected get centros(): Centro[] {
    this.marks();
    return this.centro_manager.centros.filter((centro) => centro.chatActivo);
  }

  ionViewWillEnter(): void {
    for (const centro of this.centro_manager.centros) centro.chatReadUser = true;
    this.marks.update((n) => n + 1);
    this.visit.set(++this.visits);
  }

  ionViewWillLeave(): void {
    this.visit.set(null);
  }

  abrirChat(centro: Centro): void {
    void this.navigation.push('ChatPage', { centro });
  }

  private markUnread(summaries: readonly ChatSummary[]): void {
    const centros = this.centro_manager.centros;
    for (const summary of summaries) {
      for (const centro of centros) {
        if (centro.id === summary.idInstalacion) centro.chatReadUser = summary.readUser ?? false;
      }
    }
    this.marks.update((n) => n + 1);
  }
}
