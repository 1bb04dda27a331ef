import {
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { attach, send, sendSharp } from 'ionicons/icons';
import type { Centro } from '../../models/centro';
import { CHAT_TEXT_MAX_LENGTH, type ChatMessage } from '../../models/chat-message';
import type { Usuario } from '../../models/usuario';
import { TimeAgoPipe } from '../../pipes/time-ago.pipe';
import { ChatPictures, type PictureOrigin } from '../../platform/chat-pictures';
import { PlatformInfo } from '../../platform/platform-info';
import { AlertProvider } from '../../providers/alert-provider';
import { CurrentPageChatProvider } from '../../providers/current-page-chat-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import type { ChatUser } from '../../providers/managers/chat-store';
import { FirebaseRealtimeDatabaseManager } from '../../providers/managers/firebase-realtime-database-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { Notices } from '../../providers/notices';
import { OverlayControllers } from '../../providers/overlay-controllers';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

/** How often the conversation is checked for messages to mark read. */
export const READ_CHECK_MS = 1000;
/** The wait before the conversation scrolls to its end. */
export const SCROLL_DELAY_MS = 1000;
/** The app's own picture of the user, beside the user's messages. */
export const USER_PICTURE = 'assets/images/user.png';

const ignore = () => undefined;

/** A message as shown, with its key in the database. */
export interface ShownMessage {
  key: string;
  message: ChatMessage;
}

/** The text a message is sent with: the editor's text without its line breaks. */
export function messageText(editorMsg: string): string {
  return editorMsg.replace(/\r\n|\r|\n/g, '');
}

function chatUser(user: Usuario): ChatUser | undefined {
  if (user.id === undefined) return undefined;
  return {
    id: user.id,
    nombre: user.nombre,
    nombreClienteEnCentro: user.nombreClienteEnCentro,
    fotoClienteEnCentro: user.fotoClienteEnCentro,
  };
}

/**
 * The conversation between the logged-in user and one centre: its last 100 messages and
 * the live ones, text and pictures to send, and the read marks kept up while it is shown.
 *
 * A conversation another screen covers stops its listener and its read checks, and
 * starts them again when it is uncovered: the listener then asks only for the messages
 * after the last one shown, so none is listed twice and none that came meanwhile is missed.
 */
@Component({
  selector: 'page-chat',
  imports: [
    BackHeaderComponent,
    IonToolbar,
    IonButtons,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonTextarea,
    TranslatePipe,
    TimeAgoPipe,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements OnInit {
  readonly centro = input.required<Centro>();

  readonly user_manager = inject(UserManager);
  readonly firebase_realtime_manager = inject(FirebaseRealtimeDatabaseManager);
  readonly current_page_chat_provider = inject(CurrentPageChatProvider);
  private readonly pictures = inject(ChatPictures);
  private readonly platform = inject(PlatformInfo);
  private readonly overlays = inject(OverlayControllers);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(AlertProvider);
  private readonly language = inject(LanguageProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly content = viewChild(IonContent);

  protected readonly messages = signal<readonly ShownMessage[]>([]);
  readonly editorMsg = signal('');
  /** The last message the listener delivered. */
  lastMessage?: ChatMessage;
  /** The message the conversation was last marked read for. */
  lastMessageAux?: ChatMessage;
  timestamp_read_interval?: ReturnType<typeof setInterval>;

  protected readonly userPicture = USER_PICTURE;
  protected readonly textMaxLength = CHAT_TEXT_MAX_LENGTH;
  protected readonly sendIcon: string;
  protected readonly canSavePictures: boolean;

  /** The entry the screen is in (a new number at each), or null while it is covered or gone. */
  private readonly visit = signal<number | null>(null);
  private visits = 0;
  private readonly keys = new Set<string>();
  private lastKey?: string;
  private markedOnOpen = false;
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ attach, 'ios-send': send, 'md-send': sendSharp });
    this.sendIcon = this.platform.isIos() ? 'ios-send' : 'md-send';
    this.canSavePictures = this.pictures.canSaveToGallery();
    effect((onCleanup) => {
      const user = this.user_manager.user;
      if (this.visit() === null || !user) return;
      untracked(() => onCleanup(this.follow(user)));
    });
    inject(DestroyRef).onDestroy(() => {
      this.visit.set(null);
      clearTimeout(this.scrollTimer);
    });
  }

  ngOnInit(): void {
    // Saving pictures needs the permission to write to the phone's storage on Android.
    if (this.platform.isNative() && this.platform.isAndroid()) {
      this.pictures.requestGalleryPermission().then(
        (granted) => console.log('Permissions granted', granted),
        (error: unknown) => console.log('Permissions granted', false, error),
      );
    }
    this.visit.set(++this.visits);
  }

  ionViewWillEnter(): void {
    if (this.visit() === null) this.visit.set(++this.visits);
  }

  ionViewDidEnter(): void {
    this.current_page_chat_provider.iAmInChat = true;
  }

  ionViewWillLeave(): void {
    this.current_page_chat_provider.iAmInChat = false;
    this.visit.set(null);
  }

  /**
   * Follows the conversation while the screen is shown: the read marks at the first
   * opening, the listener, and the read checks. Returns how to stop them.
   */
  private follow(user: Usuario): () => void {
    const userId = user.id;
    const centreId = this.centro().id;
    if (userId === undefined || centreId === undefined) return ignore;
    if (!this.markedOnOpen) {
      this.markedOnOpen = true;
      this.markRead(userId, centreId);
    }
    const stopListening = this.firebase_realtime_manager.watchMessages(
      userId,
      centreId,
      (key, message) => this.received(key, message),
      this.lastKey,
    );
    this.timestamp_read_interval = setInterval(() => {
      const last = this.lastMessage;
      if (!last) return;
      if (this.lastMessageAux && this.lastMessageAux.timestamp === last.timestamp) return;
      this.markRead(userId, centreId);
      this.lastMessageAux = last;
    }, READ_CHECK_MS);
    return () => {
      stopListening();
      clearInterval(this.timestamp_read_interval);
      this.timestamp_read_interval = undefined;
    };
  }

  private received(key: string, message: ChatMessage): void {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.lastKey = key;
    this.messages.update((shown) => [...shown, { key, message }]);
    this.lastMessage = message;
    this.scrollToEnd();
  }

  private markRead(userId: number, centreId: number): void {
    this.firebase_realtime_manager
      .signedInStore()
      .then((store) => store.markRead(userId, centreId))
      .catch(ignore);
  }

  protected editorChanged(value: string | null | undefined): void {
    this.editorMsg.set(value ?? '');
  }

  /** Sends the editor's text, or the picture at `file` (the editor's text then stays). */
  send(file?: string): void {
    const user = this.user_manager.user;
    const sender = user && chatUser(user);
    const centro = this.centro();
    const centreId = centro.id;
    if (!sender || centreId === undefined) return;
    const text = messageText(this.editorMsg());
    if (file === undefined) {
      if (text.trim() === '') return;
      this.editorMsg.set('');
    }
    const centre = { id: centreId, descripcion: centro.descripcion };
    this.firebase_realtime_manager
      .signedInStore()
      .then((store) => store.sendMessage(sender, centre, text, file))
      .catch(ignore);
  }

  /** Asks where the picture to send comes from. */
  async choosePicture(): Promise<void> {
    const [header, message, library, camera, cancel, alerts] = await Promise.all([
      this.language.get('Selecciona el origen de la imagen'),
      this.language.get('Elige una opción'),
      this.language.get('Cargar desde la librería'),
      this.language.get('Usar la cámara'),
      this.language.get('Cancelar'),
      this.overlays.alert(),
    ]);
    const alert = await alerts.create({
      header,
      message,
      buttons: [
        { text: library, handler: () => void this.takePicture('library') },
        { text: camera, handler: () => void this.takePicture('camera') },
        { text: cancel, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Takes a picture, uploads it and sends its address; a failed upload sends nothing. */
  async takePicture(origin: PictureOrigin): Promise<void> {
    let base64: string;
    try {
      base64 = await this.pictures.takePicture(origin);
    } catch (error) {
      const cause = error instanceof Error && error.message ? error.message : String(error);
      await this.notices.show('Se ha producido un error', 'danger', await this.language.get(cause));
      return;
    }
    const userId = this.user_manager.user?.id;
    const centreId = this.centro().id;
    if (userId === undefined || centreId === undefined) return;
    const indicator = await this.loading.present('Subiendo la imagen');
    let url: string;
    try {
      const store = await this.firebase_realtime_manager.store();
      url = await store.uploadPicture(userId, centreId, base64, Date.now());
    } catch {
      await indicator.dismiss();
      return;
    }
    await indicator.dismiss();
    this.send(url);
  }

  /** Offers to keep a shown picture in the gallery (only in the native shell). */
  async savePicture(picture: HTMLImageElement): Promise<void> {
    if (!this.canSavePictures) return;
    const [header, save, close, sheets] = await Promise.all([
      this.language.get('¿Desea guardar la imagen en la galería?'),
      this.language.get('Guardar'),
      this.language.get('Cerrar'),
      this.overlays.actionSheet(),
    ]);
    const sheet = await sheets.create({
      header,
      buttons: [
        { text: save, handler: () => void this.keepPicture(picture) },
        { text: close, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async keepPicture(picture: HTMLImageElement): Promise<void> {
    try {
      const canvas = picture.ownerDocument.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No se ha podido leer la imagen');
      context.drawImage(picture, 0, 0);
      await this.pictures.saveToGallery(canvas.toDataURL('image/png'));
    } catch (error) {
      this.alerts.showAlert(error instanceof Error ? error.message : String(error), 'default');
      return;
    }
    this.alerts.showAlert(await this.language.get('Imagen guardada correctamente'), 'default');
  }

  /** Scrolls the messages to their end, a second after the last time it was asked for. */
  scrollToEnd(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.content()?.scrollToBottom(300).catch(ignore);
    }, SCROLL_DELAY_MS);
  }
}
