import {
  AfterViewInit,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import type { Franja } from '../../models/franja';
import { DiaSemana, Horario } from '../../models/horario';
import { CapitalizePipe } from '../../pipes/capitalize.pipe';
import { Dialer } from '../../platform/dialer';
import { GeolocationPort, Position } from '../../platform/geolocation';
import { PlatformInfo } from '../../platform/platform-info';
import { SystemOpener } from '../../platform/system-opener';
import { centreSharing } from '../../providers/centro-share';
import {
  GoogleMap,
  GoogleMapsLoader,
  GOOGLE_MAPS_API_KEY,
  LatLngLiteral,
  MapsLibrary,
} from '../../providers/google-maps-loader';
import { LanguageProvider } from '../../providers/language-provider';
import { registerIcons } from '../../app/icons';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

const ignore = () => undefined;

export const MAP_ZOOM = 16;

/** The weekdays as the hours list shows them, with their catalogue keys. */
const DIAS: readonly { dia: DiaSemana; nombre: string }[] = [
  { dia: 'lunes', nombre: 'Lunes' },
  { dia: 'martes', nombre: 'Martes' },
  { dia: 'miercoles', nombre: 'Miércoles' },
  { dia: 'jueves', nombre: 'Jueves' },
  { dia: 'viernes', nombre: 'Viernes' },
  { dia: 'sabado', nombre: 'Sábado' },
  { dia: 'domingo', nombre: 'Domingo' },
];

export interface DiaHorario {
  nombre: string;
  /** "09:00-14:00", in the order received; empty when the day is closed. */
  intervalos: string[];
}

/**
 * An interval as start, "-", end. An end the platform left out stays blank ("09:00-"),
 * and an interval without either says nothing, so it is left out.
 */
function intervalo(franja: Franja): string | undefined {
  const { horaInicio, horaFin } = franja;
  return horaInicio || horaFin ? `${horaInicio ?? ''}-${horaFin ?? ''}` : undefined;
}

export function horarioSemana(horario: Horario): DiaHorario[] {
  return DIAS.map(({ dia, nombre }) => ({
    nombre,
    intervalos: horario[dia].map(intervalo).filter((text) => text !== undefined),
  }));
}

/**
 * The address that composes a mail to the centre. The address is percent-encoded, so
 * that one holding "?", "&" or "," cannot add recipients or headers of its own.
 */
export function mailtoUrl(email: string, subject: string): string {
  const to = encodeURIComponent(email).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/** The city goes in brackets only when it is not the town already written. */
export function showCiudad(centro: Centro): boolean {
  const ciudad = centro.ciudad?.nombre;
  return !!ciudad && ciudad.toLowerCase() !== (centro.localidad ?? '').toLowerCase();
}

type MapsApp = 'ios' | 'android';

/** The maps app's address for the way from the phone to the centre. */
export function directionsUrl(
  app: MapsApp,
  from: Position,
  to: { latitud: number; longitud: number },
  name: string,
): string {
  // The name can come from the start page's address: keep it inside its parameter.
  const label = encodeURIComponent(name);
  const start = `${from.latitude},${from.longitude}`;
  const end = `${to.latitud},${to.longitud}`;
  return app === 'ios'
    ? `maps://?q=${label}&saddr=${start}&daddr=${end}`
    : `geo://${start}?q=${end}(${label})`;
}

/** One centre's contact, map, description, weekly hours and employees. */
@Component({
  selector: 'page-detalle-centro',
  imports: [
    BackHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    TranslatePipe,
    CapitalizePipe,
  ],
  templateUrl: './detalle-centro.page.html',
  styleUrl: './detalle-centro.page.scss',
})
export class DetalleCentroPage implements AfterViewInit {
  readonly centro = input<Centro>();

  private readonly maps = inject(GoogleMapsLoader);
  private readonly language = inject(LanguageProvider);
  private readonly platform = inject(PlatformInfo);
  private readonly geolocation = inject(GeolocationPort);
  private readonly opener = inject(SystemOpener);
  private readonly dialer = inject(Dialer);
  protected readonly sharing = centreSharing();
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  /** Without a maps key there is no map: its area is left out, not left empty. */
  protected readonly hasMap = inject(GOOGLE_MAPS_API_KEY) !== '';

  /** The map of the map area; none until the library has loaded. */
  map?: GoogleMap;

  readonly horario = computed(() => {
    const horario = this.centro()?.horario;
    return horario ? horarioSemana(horario) : undefined;
  });
  readonly showCiudad = computed(() => {
    const centro = this.centro();
    return centro ? showCiudad(centro) : false;
  });

  constructor() {
    registerIcons();
  }

  ngAfterViewInit(): void {
    const centro = this.centro();
    if (!this.hasMap || centro?.latitud === undefined || centro.longitud === undefined) return;
    const position = { lat: centro.latitud, lng: centro.longitud };
    this.maps.load().then((library) => this.createMap(library, position, centro), ignore);
  }

  llamar(event: Event): void {
    event.preventDefault();
    this.dialer.call(this.centro()?.telefono ?? '').catch(ignore);
  }

  /** Shares the centre: its name, address and a link that opens the app at it. */
  compartir(): Promise<void> {
    return this.sharing.run(this.centro());
  }

  async escribirEmail(): Promise<void> {
    const subject = await this.language.get('Contacto desde la App');
    const email = this.centro()?.email ?? '';
    await this.opener.open(mailtoUrl(email, subject)).catch(ignore);
  }

  async comoLlegar(): Promise<void> {
    const centro = this.centro();
    if (centro?.latitud === undefined || centro.longitud === undefined) return;
    await this.platform.ready();
    const app: MapsApp | undefined = this.platform.isIos()
      ? 'ios'
      : this.platform.isAndroid()
        ? 'android'
        : undefined;
    // Other platforms have no maps app to hand over to: spare the position prompt.
    if (!app) return;
    let position: Position;
    try {
      position = await this.geolocation.getCurrentPosition();
    } catch {
      return;
    }
    const to = { latitud: centro.latitud, longitud: centro.longitud };
    const url = directionsUrl(app, position, to, Constants.BusinessSettings.NAME);
    await this.opener.open(url).catch(ignore);
  }

  private createMap(library: MapsLibrary, position: LatLngLiteral, centro: Centro): void {
    const area = this.mapArea();
    if (!area) return;
    const map = new library.Map(area.nativeElement, {
      center: position,
      zoom: MAP_ZOOM,
      streetViewControl: false,
      fullscreenControl: false,
      zoomControl: false,
      mapTypeControl: false,
    });
    this.map = map;
    let marked = false;
    const idle = map.addListener('idle', () => {
      if (marked) return;
      marked = true;
      idle.remove();
      new library.Marker({ map, position, title: centro.descripcion });
    });
  }
}
