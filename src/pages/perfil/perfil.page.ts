import { Component, computed, inject, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Sexos } from '../../models/sexo';
import { Usuario } from '../../models/usuario';
import { Notices } from '../../providers/notices';
import { busyAction } from '../../providers/busy-action';
import { UserManager } from '../../providers/managers/user-manager';

export const SAVE_FAILURE = 'Se ha producido un error al guardar al usuario';
export const SAVED = 'Usuario guardado correctamente';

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
  imports: [IonContent, IonSpinner, UserFormComponent, TranslatePipe],
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
})
export class PerfilPage {
  readonly user_manager = inject(UserManager);
  private readonly notices = inject(Notices);
  /** The save under way; "Guardar" waits for it. */
  protected readonly saving = busyAction();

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
