/*
 * Maps picture names to functions that draw them, so that a picture is chosen by name and its SVG
 * made only when asked for. The small factories below bind the texts and colours to one of the
 * four drawing modules. pictureSvg looks up a name and runs its function, while pictureNames lists
 * the names without drawing anything.
 */
import { drawBanner } from './draw-banner.mjs';
import { drawLogo } from './draw-logo.mjs';
import { drawPortrait } from './draw-portrait.mjs';
import { drawScene } from './draw-scene.mjs';

// Every picture the demo data points at, by its name under /images/.
const TEAL = ['#1f6f78', '#7cc6c0', '#f2c57c'];
/**
 * The order within a palette matters: the first two colours form the gradient, and the third is
 * the accent that only scenes use. Logos and banners take the same palettes and leave the third
 * unread.
 */
const ROSE = ['#b5476b', '#f1a7b8', '#5b2a3f'];
const BROWN = ['#7a4e2d', '#d9b38c', '#3f2a1c'];
const BLUE = ['#2d5b9a', '#9cc3e6', '#f4d35e'];
const ORANGE = ['#a3401c', '#f3b38a', '#2f5d50'];

/**
 * Each factory returns a function without parameters, so building the table draws nothing.
 */
const scene = (title, caption, colors) => () => drawScene({ title, caption, colors });
const logo = (title, trade, colors) => () => drawLogo({ title, trade, colors });
/**
 * An empty name is allowed and makes drawPortrait show the silhouette instead of initials, as the
 * entry 'cliente' does.
 */
const portrait = (name, colors) => () => drawPortrait({ name, colors });
const banner = (title, caption, colors) => () => drawBanner({ title, caption, colors });

/**
 * The keys are the names callers ask for, so renaming one breaks whatever still points at the old
 * name. Room pictures list their own colours to look different from their centre:
 * 'centro-marbella-cabina' swaps the first two of TEAL and brings its own accent.
 */
const PICTURES = {
  'centro-marbella': scene('Demo Marbella', 'San Pedro Alcántara', TEAL),
  'centro-marbella-cabina': scene('Cabina de masaje', 'Demo Marbella', [
    '#7cc6c0',
    '#1f6f78',
    '#e9d8a6',
  ]),
  'centro-marbella-recepcion': scene('Recepción', 'Demo Marbella', [
    '#f2c57c',
    '#1f6f78',
    '#ffffff',
  ]),
  'logo-marbella': logo('Demo Marbella', 'estética y bienestar', TEAL),
  'centro-barcelona': scene('Demo Barcelona', 'Eixample', ROSE),
  'centro-barcelona-salon': scene('Salón de peluquería', 'Demo Barcelona', [
    '#f1a7b8',
    '#b5476b',
    '#ffffff',
  ]),
  'logo-barcelona': logo('Demo Barcelona', 'peluquería y color', ROSE),
  'centro-madrid': scene('Demo Madrid', 'Barrio de Salamanca', BROWN),
  'logo-madrid': logo('Demo Madrid', 'centro de estética', BROWN),
  'centro-lisboa': scene('Demo Lisboa', 'Chiado', BLUE),
  'centro-lisboa-terraco': scene('Terraço', 'Demo Lisboa', ['#9cc3e6', '#2d5b9a', '#f4d35e']),
  'logo-lisboa': logo('Demo Lisboa', 'cabeleireiro e estética', BLUE),
  'centro-valencia': scene('Demo Valencia', 'Jardines del Turia', ORANGE),
  'centro-valencia-cabina': scene('Cabina facial', 'Demo Valencia', [
    '#f3b38a',
    '#a3401c',
    '#ffffff',
  ]),
  'logo-valencia': logo('Demo Valencia', 'estética y masajes', ORANGE),
  'empleado-lucia': portrait('Lucía Fernández', ['#7cc6c0', '#1f6f78']),
  'empleado-carmen': portrait('Carmen', ['#f2c57c', '#c98a2e']),
  'empleado-javier': portrait('Javier Moreno', ['#8fb3e0', '#3c5f91']),
  'empleado-marc': portrait('Marc Puig', ['#f1a7b8', '#b5476b']),
  'empleado-nuria': portrait('Núria Vidal', ['#d8b4e2', '#7d4e8f']),
  'empleado-pablo': portrait('Pablo Gil', ['#d9b38c', '#7a4e2d']),
  'empleado-joao': portrait('João Silva', ['#9cc3e6', '#2d5b9a']),
  'empleado-ines': portrait('Inês Costa', ['#f4d35e', '#c7922b']),
  'empleado-vicente': portrait('Vicente Soler', ['#f3b38a', '#a3401c']),
  'empleado-amparo': portrait('Amparo Ferrer', ['#a9d3c5', '#2f5d50']),
  cliente: portrait('', ['#c9ced6', '#7b8594']),
  'cliente-ana': portrait('Ana García', ['#f7b7a3', '#c0566b']),
  'promo-masajes': banner('−20 % en masajes', 'De lunes a jueves', ROSE),
  'promo-faciales': banner('Tratamientos faciales', 'Nueva carta', TEAL),
  'promo-lisboa': banner('Bem-vindo!', '10 % na primeira marcação', BLUE),
};

// The SVG text of a picture, or null when there is none by that name.
export function pictureSvg(name) {
  // Checking for own keys keeps a name such as "constructor" from finding a member inherited from
  // Object.prototype, which would then be called as a drawing function.
  const draw = Object.hasOwn(PICTURES, name) ? PICTURES[name] : null;
  // The picture is drawn again on each call; the fixed inputs give the same text every time.
  return draw ? draw() : null;
}

export const pictureNames = () => Object.keys(PICTURES);
