/*
 * Shows a fixed Ionic page, a translucent header over full-screen content with one line of text;
 * the class holds no state or logic, so the whole screen comes from the template and the
 * components in `imports`.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header [translucent]="true">
        <ion-toolbar>
          <ion-title>Blank</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content [fullscreen]="true" class="ion-padding">
        <p>Ready to create an app? Start with Ionic UI Components.</p>
      </ion-content>
    </ion-app>
  `,
})
export class AppComponent {}
