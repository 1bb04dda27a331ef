import { Constants } from '../../config/constants';
import { holdsValue } from '../../models/platform-object';
import type { Usuario } from '../../models/usuario';

/**
 * The body of a user save, keys in the order the platform reads them. Missing values
 * are left out; `sexo` alone goes as null when the user has none.
 *
 * @param onAndroid whether the app runs inside the native shell on Android, which
 *   names where a user without an `origen` registered.
 */
export function userSaveBody(user: Usuario, onAndroid: boolean): Record<string, unknown> {
  return withoutMissing({
    slugCentral: Constants.BusinessSettings.SLUG,
    id: user.id ?? undefined,
    nombre: user.nombre ?? undefined,
    apellidos: user.apellidos ?? undefined,
    email: user.email ?? undefined,
    // An empty password field means "keep the current one", never "set it empty".
    password: holdsValue(user.passwordPlain) ? user.passwordPlain : undefined,
    telefono: user.telefono ?? undefined,
    ciudad: user.ciudad?.id ?? Constants.BusinessSettings.CITY,
    sexo: user.sexo?.id ?? null,
    origen: holdsValue(user.origen) ? user.origen : onAndroid ? 'a' : 'i',
    passwordUser: holdsValue(user.password) ? user.password : undefined,
  });
}

function withoutMissing(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}
