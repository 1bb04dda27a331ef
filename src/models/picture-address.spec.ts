/*
 * Runs the picture address rules at three levels: isPictureAddress with fixed sources,
 * buildPictureSources with the values in Constants, and the constructors of the records. The first
 * level passes its sources in, so its results do not depend on the build settings. The
 * constructors get data alone, so Empleado and ChatMessage rely on the sources pictureAddress
 * builds by default.
 */
import { Constants } from '../config/constants';
import { Centro } from './centro';
import { ChatMessage } from './chat-message';
import { Empleado } from './empleado';
import { buildPictureSources, isPictureAddress, pictureAddress } from './picture-address';
import { Usuario } from './usuario';

// An app served from its own origin, with further picture origins of its build settings.
const SOURCES = {
  base: 'https://app.example.com/index.html',
  origins: [
    'http://localhost:3000',
    'https://*.fotos.example.org',
    'http://127.0.0.1:*',
    'http://cdn.example.net',
  ],
};

describe('picture addresses', () => {
  it.each<[string, boolean]>([
    ['https://img.example.com/centro.jpg', true],
    ['HTTPS://IMG.EXAMPLE.COM/A.JPG', true],
    ['https://img.example.com:8443/a.jpg', true],
    ['assets/images/user.png', true],
    ['/images/promo.svg', true],
    ['//img.example.com/a.jpg', true],
    ['http://localhost:3000/images/centro.svg', true],
    ['http://localhost:3001/images/centro.svg', false],
    ['http://127.0.0.1:41234/images/centro.svg', true],
    ['http://cdn.example.net/a.jpg', true],
    ['http://cdn.example.net:80/a.jpg', true],
    ['http://cdn.example.net:8080/a.jpg', false],
    ['http://evil.example.com/a.jpg', false],
    ['http://a.fotos.example.org/a.jpg', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['blob:https://app.example.com/1', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
    ['http://[', false],
    ['', false],
    ['   ', false],
  ])('%j may be shown: %s', (address, shown) => {
    expect(isPictureAddress(address, SOURCES)).toBe(shown);
  });

  it('lets in the subdomains of a "*." origin and no other host', () => {
    expect(isPictureAddress('https://x.fotos.example.org/a.jpg', SOURCES)).toBe(true);
    // An https address passes before the origins are consulted, so the wildcard decides the result
    // only for http addresses.
    const httpOnly = { ...SOURCES, origins: ['http://*.fotos.example.org'] };
    expect(isPictureAddress('http://x.fotos.example.org/a.jpg', httpOnly)).toBe(true);
    // The host must end in `.fotos.example.org`, dot included, which neither the bare domain nor
    // `xfotos` does.
    expect(isPictureAddress('http://fotos.example.org/a.jpg', httpOnly)).toBe(false);
    expect(isPictureAddress('http://xfotos.example.org/a.jpg', httpOnly)).toBe(false);
  });

  it('takes an app in the native shell (capacitor://localhost) as its own origin', () => {
    const shell = { base: 'capacitor://localhost/', origins: [] };
    expect(isPictureAddress('capacitor://localhost/assets/images/user.png', shell)).toBe(true);
    expect(isPictureAddress('assets/images/user.png', shell)).toBe(true);
    expect(isPictureAddress('capacitor://other/x.png', shell)).toBe(false);
  });

  it('reads its origins from the build settings: the platform, its stock picture, the local Storage', () => {
    const { origins } = buildPictureSources();
    // Order and further entries do not matter here, but BASE_URL and DEFAULT_CLIENT_PHOTO must be
    // absolute, or `new URL` throws.
    expect(origins).toEqual(
      expect.arrayContaining([
        new URL(Constants.ApiSettings.BASE_URL).origin,
        new URL(Constants.ApiSettings.DEFAULT_CLIENT_PHOTO).origin,
        ...Constants.ApiSettings.PICTURE_ORIGINS.split(/\s+/).filter(Boolean),
        `http://${Constants.ServiceKeys.FIREBASE_EMULATORS.storage}`,
      ]),
    );
    expect(
      pictureAddress(`http://${Constants.ServiceKeys.FIREBASE_EMULATORS.storage}/v0/b/x`),
    ).toBe(`http://${Constants.ServiceKeys.FIREBASE_EMULATORS.storage}/v0/b/x`);
  });

  it('leaves out of the records every picture of the platform or the chat that may not be shown', () => {
    const centro = new Centro({
      imagen_principal_absolute_path: 'javascript:alert(1)',
      imagenes_absolute_path: [
        { filename: 'https://img.example.com/1.jpg' },
        { filename: 'data:image/png;base64,AAAA' },
        { filename: 'http://evil.example.com/2.jpg' },
      ],
      logo_absolute_path: 'javascript:alert(2)',
      usuarios: [
        { id: 1, foto_absolute_path: 'javascript:x', foto: 'https://img.example.com/e.jpg' },
      ],
    });
    expect([centro.imagenPrincipal, centro.imagenes, centro.logo]).toEqual([
      undefined,
      ['https://img.example.com/1.jpg'],
      undefined,
    ]);
    // A refused absolute picture counts as none, so `foto` is tried next and checked in its turn.
    expect(centro.empleados[0].foto).toBe('https://img.example.com/e.jpg');
    expect(
      new Empleado({ foto_absolute_path: 'javascript:x', foto: 'data:,x' }).foto,
    ).toBeUndefined();
    expect(
      new ChatMessage({ file: 'javascript:alert(1)', message: 'Imagen' }).file,
    ).toBeUndefined();
    expect(new ChatMessage({ file: 'https://storage.example.com/a.png' }).file).toBe(
      'https://storage.example.com/a.png',
    );
    // Here a refused picture gives the stock one, where the other records leave the field empty.
    expect(new Usuario({ foto_cliente_en_centro: 'javascript:alert(1)' }).fotoClienteEnCentro).toBe(
      Constants.ApiSettings.DEFAULT_CLIENT_PHOTO,
    );
  });
});
