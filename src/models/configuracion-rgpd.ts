import { Centro } from './centro';
import { asFlag, asText, nested, objectOrEmpty } from './platform-object';

/** A centre's privacy-policy settings. */
export class ConfiguracionRGPD {
  /** The policy, plain text with its line breaks. */
  politicaDePrivacidad?: string;
  /** Clients must accept the policy before booking. */
  activo: boolean;
  centro?: Centro;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.politicaDePrivacidad = asText(o['politica_de_privacidad']);
    this.activo = asFlag(o['activo']);
    this.centro = nested(o['instalacion'], (centro) => new Centro(centro));
  }
}
