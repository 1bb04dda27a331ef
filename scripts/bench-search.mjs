// Measures how the centre screen answers its search as the catalogue grows: the production
// build in front of a stand-in whose Demo Marbella sells a generated catalogue of 200 and of
// 2,000 services, in Chromium at phone size with the CPU slowed 4 × (Lighthouse's mobile
// setting). Each run opens the centre from the list, stops its pictures, types "masaje
// relajante" in the search box one key at a time and deletes it again with Backspace. The same
// typing into a page with a text box alone shows what this machine takes for any keystroke.
// A benchmark, not a test: it prints its figures and exits 0 whatever they are.
// Usage: node scripts/bench-search.mjs (BENCH_RUNS=n changes the number of runs of each;
// BENCH_SIZES=200,2000 the sizes; BENCH_SEARCH_BUILD=dist/<dir> measures that build of the app
// instead of building one).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { readDemoSeed, startStandIn } from '../stand-in/server.mjs';
import { buildApp, median, table } from './bench.mjs';
import { launchBrowser, newPhonePage } from './chromium.mjs';
import { ROOT } from './settings.mjs';

const APP_BUILD = 'dist/bench-search';
export const SIZES = [200, 2000];
const sizes = () => (process.env.BENCH_SIZES?.split(',') ?? SIZES).map(Number);
export const TYPED = 'masaje relajante';
export const CPU_SLOWDOWN = 4;
const CENTRE = 'demo-marbella';
const FIRST_CATEGORY_ID = 9001;
const FIRST_SERVICE_ID = 100001;

// Treatments of a beauty centre's menu, by family; each family heads generated categories.
const FAMILIES = [
  [
    'Masajes',
    [
      'Masaje relajante',
      'Masaje descontracturante',
      'Masaje deportivo',
      'Masaje con piedras calientes',
      'Masaje relajante de espalda',
      'Masaje de pies',
      'Masaje a cuatro manos',
      'Masaje relajante con aceites',
    ],
  ],
  [
    'Manicura',
    ['Manicura clásica', 'Manicura semipermanente', 'Manicura francesa', 'Uñas de gel', 'Relleno'],
  ],
  ['Pedicura', ['Pedicura clásica', 'Pedicura semipermanente', 'Pedicura spa', 'Quiropodia']],
  ['Depilación', ['Depilación de piernas', 'Depilación de axilas', 'Depilación láser', 'Ingles']],
  ['Peluquería', ['Corte de pelo', 'Corte y peinado', 'Lavado y secado', 'Recogido', 'Alisado']],
  ['Color', ['Tinte de raíz', 'Mechas', 'Balayage', 'Matiz', 'Decoloración']],
  ['Faciales', ['Limpieza facial', 'Peeling', 'Hidratación profunda', 'Mascarilla relajante']],
  ['Corporales', ['Envoltura de chocolate', 'Exfoliación', 'Presoterapia', 'Drenaje linfático']],
  ['Cejas y pestañas', ['Diseño de cejas', 'Lifting de pestañas', 'Tinte de pestañas']],
  ['Maquillaje', ['Maquillaje de día', 'Maquillaje de novia', 'Maquillaje de noche']],
];
const QUALIFIERS = ['', ' express', ' premium', ' con aromaterapia', ' para dos'];
const MINUTES = [30, 45, 60, 90];

const hhmm = (minutes) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The demo data with Demo Marbella selling `size` services: its own, which the demo bookings
 * name, and generated ones under generated categories (20 services each up to 200, 40 beyond),
 * a third of them discounted, every detail one or two lines long.
 */
export function generatedSeed(demo, size) {
  const seed = structuredClone(demo);
  const centre = seed.centros.find((centro) => centro.slug === CENTRE);
  const perCategory = size <= 200 ? 20 : 40;
  const wanted = size - centre.servicios.length;
  for (let i = 0; i * perCategory < wanted; i++) {
    const [family, treatments] = FAMILIES[i % FAMILIES.length];
    const line = Math.floor(i / FAMILIES.length) + 1;
    const categoria = {
      id: FIRST_CATEGORY_ID + i,
      descripcion: line === 1 ? family : `${family} (carta ${line})`,
    };
    seed.categorias.push(categoria);
    for (let j = 0; j < perCategory && i * perCategory + j < wanted; j++) {
      const treatment = treatments[j % treatments.length];
      const qualifier = QUALIFIERS[Math.floor(j / treatments.length) % QUALIFIERS.length];
      const minutes = MINUTES[(i + j) % MINUTES.length];
      const detalle = `${treatment} de ${minutes} minutos, con productos de la casa.`;
      centre.servicios.push({
        id: FIRST_SERVICE_ID + i * perCategory + j,
        categoria: categoria.id,
        usuarios: centre.usuarios.slice(0, 1 + (j % centre.usuarios.length)),
        descripcion: `${treatment}${qualifier} ${minutes} min`,
        detalle: j % 4 === 0 ? `${detalle}\nIncluye una consulta previa.` : detalle,
        precio: 15 + ((i * 7 + j * 3) % 60),
        descuento: j % 3 === 0 ? [10, 15, 20][i % 3] : 0,
        duracion: hhmm(minutes),
      });
    }
  }
  return seed;
}

/** Nearest-rank percentile: the smallest value at or above `share` of the values. */
export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

export function spread(values) {
  return { median: median(values), p95: percentile(values, 0.95), worst: Math.max(...values) };
}

// In the page, from the next input event of `type`: `frame`, the second frame after it;
// `ready`, the second frame after `readySelector` first matches; `settled`, the second frame
// after the last change of the catalogue that the event caused (rows drawn in later frames
// count too), known once five frames have gone by without another.
function watchNextInput([type, catalogue, readySelector]) {
  window.__measure = new Promise((resolve) => {
    addEventListener(
      type,
      (event) => {
        const start = event.timeStamp;
        const figures = {};
        let changedAt = -Infinity;
        const observer = new MutationObserver(() => (changedAt = performance.now()));
        let watched = null;
        const watch = () => {
          const shown = document.querySelector(catalogue);
          if (shown === watched) return false;
          watched = shown;
          observer.disconnect();
          if (shown) {
            observer.observe(shown, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
          }
          return true;
        };
        watch();
        let frames = 0;
        let quiet = 0;
        let previous = start;
        let settledAt;
        let readySeen = false;
        const frame = () => {
          const now = performance.now();
          frames++;
          if (frames === 2) figures.frame = now - start;
          if (readySeen && figures.ready === undefined) figures.ready = now - start;
          if (!readySeen) readySeen = !readySelector || !!document.querySelector(readySelector);
          // A catalogue that appears (a screen on its way in) is a change too.
          if (watch()) changedAt = now;
          if (changedAt >= previous || !readySeen) {
            quiet = 0;
            settledAt = undefined;
          } else {
            settledAt ??= now;
            quiet++;
          }
          previous = now;
          if (quiet >= 5 && frames >= 2 && figures.ready !== undefined) {
            observer.disconnect();
            resolve({ ...figures, settled: Math.max(settledAt - start, figures.frame) });
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { once: true, capture: true },
    );
  });
}

const CATALOGUE = 'page-centro .catalogo';

async function measured(page, type, act, readySelector) {
  await page.evaluate(watchNextInput, [type, CATALOGUE, readySelector]);
  await act();
  return page.evaluate(() => window.__measure);
}

/** A fresh phone-sized page with the CPU slowed down. */
export async function slowPhone(browser) {
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Types the text into the focused `input` one key at a time, then deletes it the same way. */
async function typeAndDelete(page, input) {
  await input.click();
  await page.waitForTimeout(1000);
  const keystrokes = [];
  for (const key of [...TYPED, ...[...TYPED].map(() => 'Backspace')]) {
    keystrokes.push(await measured(page, 'keydown', () => page.keyboard.press(key)));
    await page.waitForTimeout(100);
  }
  if ((await input.inputValue()) !== '') throw new Error('The search box did not empty');
  return keystrokes;
}

/** One run: a fresh phone opens the centre, then types and deletes the text. */
export async function run(browser, url) {
  const page = await slowPhone(browser);
  try {
    await page.goto(url);
    const card = page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' });
    await card.waitFor();
    await page.waitForTimeout(1000);

    // The first draw waits for the first service of the loaded catalogue.
    const opened = await measured(page, 'click', () => card.click(), 'page-centro .servicio');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The pictures stop, with their own button: a slide would fall on some keystrokes only.
    await page.locator('page-centro app-carousel button.toggle').click();

    const keystrokes = await typeAndDelete(page, page.locator('page-centro ion-searchbar input'));
    return { firstDraw: opened.ready, loaded: opened.settled, keystrokes };
  } finally {
    await page.context().close();
  }
}

/** The same typing into a page with nothing but a text box: what this machine takes anyway. */
async function floorRun(browser) {
  const page = await slowPhone(browser);
  try {
    await page.setContent('<input type="search" aria-label="Buscar" />');
    return { keystrokes: await typeAndDelete(page, page.locator('input')) };
  } finally {
    await page.context().close();
  }
}

const ms = (value) => (Number.isNaN(value) ? '-' : `${Math.round(value)} ms`);

function figuresOf(result) {
  const frame = spread(result.keystrokes.map((k) => k.frame));
  const settled = spread(result.keystrokes.map((k) => k.settled));
  return {
    firstDraw: result.firstDraw ?? NaN,
    loaded: result.loaded ?? NaN,
    ...Object.fromEntries(Object.entries(frame).map(([key, value]) => [`frame_${key}`, value])),
    ...Object.fromEntries(Object.entries(settled).map(([key, value]) => [`settled_${key}`, value])),
  };
}

const COLUMNS = [
  ['first draw', 'firstDraw'],
  ['all drawn', 'loaded'],
  ['key median', 'frame_median'],
  ['key p95', 'frame_p95'],
  ['key worst', 'frame_worst'],
  ['settled median', 'settled_median'],
  ['settled p95', 'settled_p95'],
  ['settled worst', 'settled_worst'],
];

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const given = process.env.BENCH_SEARCH_BUILD;
  if (!given) buildApp(APP_BUILD);
  const browserDir = join(ROOT, given ?? APP_BUILD, 'browser');
  if (!existsSync(join(browserDir, 'index.html'))) throw new Error(`No build in ${browserDir}`);

  const open = [];
  const cleanUp = async () => {
    while (open.length) await open.pop().close();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => cleanUp().finally(() => process.exit(130)));
  }
  try {
    const browser = await launchBrowser();
    open.push(browser);
    const demo = await readDemoSeed();
    const targets = [];
    for (const size of sizes()) {
      const platform = await startStandIn({ seed: generatedSeed(demo, size) });
      open.push(platform);
      const server = await startStaticServer({ root: browserDir, platformUrl: platform.url });
      open.push(server);
      targets.push({
        label: size.toLocaleString('en'),
        run: () => run(browser, server.url),
        runs: [],
      });
    }
    targets.push({ label: 'text box alone', run: () => floorRun(browser), runs: [] });

    console.log(`\n=== Centre search, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs of each size`);
    for (let round = 1; round <= runs; round++) {
      for (const target of targets) {
        const figures = figuresOf(await target.run());
        target.runs.push(figures);
        console.log(
          `${target.label}, run ${round}: ` +
            COLUMNS.map(([label, key]) => `${label} ${ms(figures[key])}`).join(', '),
        );
      }
    }

    console.log(
      `\n=== Centre search, ${new Date().toISOString().slice(0, 10)} ` +
        `(keystroke to second frame, and to the catalogue settled; median of ${runs} runs)\n`,
    );
    const rows = targets.map((target) => [
      target.label,
      ...COLUMNS.map(([, key]) => ms(median(target.runs.map((figures) => figures[key])))),
    ]);
    console.log(table(['catalogue', ...COLUMNS.map(([label]) => label)], rows));
  } finally {
    await cleanUp();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`bench:search: ${error.message}`);
    process.exit(1);
  });
}
