import { Component, computed, Injector, inject, linkedSignal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { NOTICES_OFF } from '../../components/reminder-offer/reminder-offer.component';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Constants } from '../../config/constants';
import { Sexos } from '../../models/sexo';
import { Usuario } from '../../models/usuario';
import { LocalNotices } from '../../platform/local-notices';
import { AlertProvider } from '../../providers/alert-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { Notices } from '../../providers/notices';
import { busyAction } from '../../providers/busy-action';
import {
  AccountDeletion,
  deletionChannel,
  type DeletionChannel,
} from '../../providers/managers/account-deletion';
import { ReminderManager } from '../../providers/managers/reminder-manager';
import { UserManager } from '../../providers/managers/user-manager';

export const SAVE_FAILURE = 'Se ha producido un error al guardar al usuario';
export const SAVED = 'Usuario guardado correctamente';
export const DELETE_ACCOUNT = 'Eliminar mi cuenta';
export const DELETE_BY_MAIL =
  'Se abrirá tu aplicación de correo con una solicitud a [CENTRO] para que elimine tu cuenta y tus datos: envíala para que le llegue. Después se cerrará tu sesión y se borrará de este teléfono todo lo que la app guarda de ti (tus datos de acceso, tus recordatorios y las promociones leídas).';
export const DELETE_BY_WEB =
  'Se abrirá la página de [CENTRO] para pedirle que elimine tu cuenta y tus datos. Después se cerrará tu sesión y se borrará de este teléfono todo lo que la app guarda de ti (tus datos de acceso, tus recordatorios y las promociones leídas).';
export const MAIL_NOT_OPENED =
  'No se ha podido abrir la aplicación de correo. Escribe a [EMAIL] para pedir que eliminen tu cuenta.';
export const PAGE_NOT_OPENED =
  'No se ha podido abrir la página. Visita [URL] para pedir que eliminen tu cuenta.';

/** The header picture for a user's gender; none without one. */
export function headerPicture(user: Usuario | undefined): string | undefined {
  switch (user?.sexo?.id) {
    case Sexos.MUJER:
      return 'assets/images/bgPerfilChica.jpg';
    case Sexos.HOMBRE:
      return 'assets/images/bgPerfilChico.jpg';
    default:
      return undefined;
  }
}

/**
 * The logged-in user's own data, as a tab of the user area (which gives the header).
 * Until the start-up login has brought the record, it shows that it is loading.
 */
@Component({
  selector: 'page-perfil',
  imports: [IonContent, IonSpinner, IonToggle, IonButton, UserFormComponent, TranslatePipe],
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
})
export class PerfilPage {
  readonly user_manager = inject(UserManager);
  private readonly notices = inject(Notices);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageProvider);
  private readonly alerts = inject(AlertController);
  private readonly alert = inject(AlertProvider);
  /** The save under way; "Guardar" waits for it. */
  protected readonly saving = busyAction();
  /** The deletion request under way. */
  protected readonly deleting = busyAction();

  /** The reminders, where the phone offers them: in a browser there is no switch. */
  protected readonly reminders = inject(LocalNotices).available
    ? this.injector.get(ReminderManager)
    : undefined;
  /** Where a deletion request goes; without one the profile offers none. */
  protected readonly deletion = deletionChannel(Constants.AccountSettings.ACCOUNT_DELETION);
  /** The deletion dialog is being made or is on show. */
  private confirming = false;

  /**
   * The record on show: the logged-in one as it was when the screen came (or as it
   * arrives, when the start-up login was still running), then each saved one.
   */
  private readonly _user = linkedSignal<Usuario | undefined, Usuario | undefined>({
    source: () => this.user_manager.user,
    computation: (fromManager, previous) => previous?.value ?? fromManager,
  });

  readonly picture = computed(() => headerPicture(this._user()));

  get user(): Usuario | undefined {
    return this._user();
  }
  set user(user: Usuario | undefined) {
    this._user.set(user);
  }

  constructor() {
    this.reminders?.refresh().catch(() => undefined);
  }

  /** The switch: the reminders as they are afterwards, whatever the tap asked for. */
  async switchReminders(on: boolean, toggle: { checked: boolean }): Promise<void> {
    const reminders = this.reminders;
    if (!reminders) return;
    const enabled = await reminders.setEnabled(on).catch(() => reminders.enabled());
    toggle.checked = enabled;
    if (on && !enabled) await this.notices.show(NOTICES_OFF, 'default');
  }

  /** Says what a deletion request does, and makes it once the user confirms. */
  async eliminarCuenta(): Promise<void> {
    const channel = this.deletion;
    // One tap, one dialog: a second tap while it is being made or shown is ignored.
    if (!channel || this.deleting.busy() || this.confirming) return;
    this.confirming = true;
    try {
      await this.confirmDeletion(channel);
    } catch {
      this.confirming = false;
    }
  }

  private async confirmDeletion(channel: DeletionChannel): Promise<void> {
    const CENTRO = Constants.BusinessSettings.NAME;
    const [header, message, confirm, cancel] = await Promise.all([
      this.language.get(DELETE_ACCOUNT),
      this.language.get(channel.kind === 'correo' ? DELETE_BY_MAIL : DELETE_BY_WEB, { CENTRO }),
      this.language.get(DELETE_ACCOUNT),
      this.language.get('Cancelar'),
    ]);
    const dialog = await this.alerts.create({
      header,
      message,
      cssClass: 'eliminarCuenta',
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'destructive', handler: () => void this.confirmarEliminacion() },
      ],
    });
    dialog.onDidDismiss().then(() => (this.confirming = false));
    await dialog.present();
  }

  /** Sends the request; when nothing took it, the user is told where to send it. */
  async confirmarEliminacion(): Promise<void> {
    const channel = this.deletion;
    if (!channel) return;
    await this.deleting.run({
      request: () => this.injector.get(AccountDeletion).request(),
      failure: async () => {
        const text = await (channel.kind === 'correo'
          ? this.language.get(MAIL_NOT_OPENED, { EMAIL: channel.address })
          : this.language.get(PAGE_NOT_OPENED, { URL: channel.url }));
        this.alert.showAlert(text, 'danger');
      },
    });
  }

  async saveUser(user: Usuario): Promise<void> {
    await this.saving.run({
      loading: 'Guardando usuario',
      request: () => this.user_manager.save(user),
      done: async (saved) => {
        this.user = saved;
        await this.notices.show(SAVED, 'info');
      },
      failure: SAVE_FAILURE,
    });
  }
}
