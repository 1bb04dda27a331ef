import { Component, inject, OnInit, signal } from '@angular/core';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Constants } from '../config/constants';
import { applyStartPageOverride } from '../config/start-page-override';
import { CentroManager } from '../providers/managers/centro-manager';

/** The root component: applies the start-page override and loads the business's centres. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonButton,
  ],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp implements OnInit {
  readonly centro_manager = inject(CentroManager);
  readonly business = Constants.BusinessSettings;
  readonly failed = signal(false);

  constructor() {
    applyStartPageOverride(window.location.search);
  }

  ngOnInit(): void {
    void this.loadCentros();
  }

  async loadCentros(): Promise<void> {
    this.failed.set(false);
    try {
      await this.centro_manager.getAll();
    } catch {
      this.failed.set(true);
    }
  }
}
