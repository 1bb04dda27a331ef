import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Centres } from './centres';
import { CentresPage } from './centres.page';

/** The shell: a navigation stack whose root page is the centres' cards. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app [class.native]="native">
      <ion-nav [root]="root" />
    </ion-app>
  `,
})
export class AppComponent {
  protected readonly root = CentresPage;
  /** Whether the app runs in the native shell, as the app asks at start. */
  protected readonly native = Capacitor.isNativePlatform();

  constructor() {
    inject(Centres);
  }
}
