// The start page's Content Security Policy: present before anything loads, enforced by the
// browser, and never broken by the app on its screens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import { assertNothingFor } from './support/nothing-for.mjs';
import { demoBusiness, greeting, openEntry, openMenu, toast } from './support/steps.mjs';

const BUSINESS = 'Salón Seguro';
/**
 * The same name goes into the start address and into the greeting that the login tests expect, so
 * the two have to stay in step.
 */
const START = demoBusiness(BUSINESS);

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * Records every breach of the policy on `page`: the browser's violation reports, across
 * reloads, and the console errors that name the policy.
 */
function watchPolicy(page) {
  // This same array is handed to the caller and keeps filling afterwards, so tests compare it at
  // the end of their steps and must not work on an early copy.
  const breaches = [];
  page.on('console', (message) => {
    // Other console errors are ignored; the pattern only lets through those whose text names the
    // policy.
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      breaches.push(`console: ${message.text()}`);
    }
  });
  // The function is exposed before the script that calls it is added, and callers have to await
  // the whole chain before they navigate. Both then apply to each later document too, which is why
  // reloads are covered.
  return page
    .exposeFunction('reportPolicyViolation', (text) => breaches.push(text))
    .then(() =>
      page.addInitScript(() => {
        // An init script runs ahead of the page's own scripts, so a breach during the very first
        // load is also heard.
        document.addEventListener('securitypolicyviolation', (event) => {
          // The text begins with the directive and what was blocked, as in `script-src-attr:
          // inline`, and the place follows in brackets. The enforcement test matches on that
          // beginning, so the order matters.
          window.reportPolicyViolation(
            `${event.effectiveDirective}: ${event.blockedURI || 'inline'} ` +
              `(${event.sourceFile || 'page'}:${event.lineNumber}) ${event.sample}`,
          );
        });
      }),
    )
    .then(() => breaches);
}

/** A fresh phone watched for breaches, started on the centres list with `query`. */
async function watchedStart(query = START) {
  const page = await app.newPage();
  // Has to come before `goto`, or breaches made while the app starts would be missed.
  const breaches = await watchPolicy(page);
  await page.goto(app.url + query);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  return { page, breaches };
}

/** Resolves once `check()` holds; fails naming `what` after five seconds. */
async function eventually(check, what) {
  // The condition is tested before the limit, so one that comes true during the last sleep still
  // passes: at 5000 the loop sleeps once more, and it fails at 5050 only if `check()` is still
  // false. Time spent in the check itself is not counted.
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 5000) assert.fail(`never seen: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until every picture on screen has loaded or failed, so that each one was asked for. */
async function picturesSettled(page) {
  // `complete` is true for failed pictures as well as loaded ones. A page with no pictures passes
  // at once, so callers first wait for the content that brings them.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => img.complete),
  );
}

test('the start page carries the policy ahead of everything it loads', async () => {
  const page = await app.newPage();
  const answer = await page.goto(app.url);
  // This is the HTML as served, before any script has changed the document, so it shows what the
  // browser meets first.
  const html = await answer.text();
  const head = html.slice(0, html.indexOf('</head>'));
  // The policy's own sources are in single quotes, so the content runs safely up to the next
  // double quote.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(head);
  assert.ok(meta, 'the start page has a policy');
  // A policy in a meta element governs only what comes after it, so its place matters as much as
  // its text. A head with no link, script or style gives -1 here and also fails.
  assert.ok(meta.index < head.search(/<link|<script|<style/), 'the policy comes first');
  // Splits the policy into directives and their sources: `script-src 'self'; object-src 'none'`
  // becomes `script-src` with `["'self'"]` and `object-src` with `["'none'"]`. The comparisons
  // below are exact, so one added source fails them.
  const policy = new Map(
    meta[1]
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
  assert.deepEqual(policy.get('script-src'), ["'self'"]);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  assert.deepEqual(policy.get('base-uri'), ["'self'"]);
  assert.deepEqual(policy.get('form-action'), ["'none'"]);
  // The critical-CSS loader's inline handler is gone: nothing inline is left to allow.
  assert.doesNotMatch(html, /\son[a-z]+=/i);
  // The lookahead finds a script tag with no `src=` before its closing bracket, anywhere in the
  // document and not just in the head.
  assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/i);
  await page.context().close();
});

test('the browser enforces it: no inline script or handler, no eval, no other origin', async () => {
  const { page, breaches } = await watchedStart();
  const outcome = await page.evaluate(async () => {
    // From here on this runs as the page's own code: the test tool's direct call is exempt.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An inline script runs during `append` when it is allowed, so `inlineRan` has its final value
    // on the very next line.
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.append(script);
    const holder = document.createElement('div');
    // Scripts set through `innerHTML` never run, but handler attributes would, so an attribute is
    // what is tried. The picture is on the app's own origin, which leaves the handler as the only
    // thing to block.
    holder.innerHTML = '<img src="/images/cliente.svg" onload="window.handlerRan = true">';
    // Listeners run in the order they were set: once this one has, so would the attribute's.
    const loaded = new Promise((resolve) => {
      const picture = holder.querySelector('img');
      picture.addEventListener('load', resolve, { once: true });
      // Listening for a failure too ends the wait in either case; with `load` alone, a missing
      // picture would hang the test.
      picture.addEventListener('error', resolve, { once: true });
    });
    document.body.append(holder);
    let evaluated;
    try {
      // When allowed, this gives 'ran'; under the policy it throws, and the error's name is kept
      // as the result.
      evaluated = eval('"ran"');
    } catch (error) {
      evaluated = error.name;
    }
    let fetched;
    try {
      // A blocked request rejects with the same TypeError as a network failure, so the name alone
      // proves little; the `connect-src` report awaited below is what ties it to the policy.
      fetched = (await fetch('https://outside.example.com/')).status;
    } catch (error) {
      fetched = error.name;
    }
    await loaded;
    return {
      inline: window.inlineRan ?? false,
      handler: window.handlerRan ?? false,
      evaluated,
      fetched,
    };
  });
  assert.deepEqual(outcome, {
    inline: false,
    handler: false,
    evaluated: 'EvalError',
    fetched: 'TypeError',
  });
  for (const report of [
    'script-src-elem: inline',
    'script-src-attr: inline',
    'connect-src: https://outside.example.com',
  ]) {
    // Reports travel from the page to the test asynchronously, so they may come after `evaluate`
    // has returned. Only the start is compared, since the rest holds source positions.
    await eventually(() => breaches.some((breach) => breach.startsWith(report)), report);
  }
  await page.context().close();
});

test('the centres list, a centre, its details and the menu keep to the policy', async () => {
  const { page, breaches } = await watchedStart();
  await picturesSettled(page);
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  const centre = page.locator('page-centro');
  await centre.locator('.dividerCategoria').first().waitFor();
  // Done on each screen before leaving it, because a picture not yet asked for could not have
  // broken the policy yet.
  await picturesSettled(page);
  await centre.locator('ion-button.detalles').click();
  const details = page.locator('page-detalle-centro');
  await details.locator('ion-list.empleados ion-item').first().waitFor();
  await picturesSettled(page);
  await details.locator('ion-back-button').click();
  // The leaving screen stays in the document until its transition ends; the next step waits for it
  // to go, so the tap does not land on a screen still moving.
  await details.waitFor({ state: 'detached' });
  await centre.locator('ion-back-button').click();
  await centre.waitFor({ state: 'detached' });
  await openMenu(page);
  // An empty list at a single moment could just mean that a report is still on its way, so the
  // check is given 300 ms.
  await assertNothingFor(300, () => assert.deepEqual(breaches, []));
  await page.context().close();
});

test('the entry modal, registration and login keep to the policy', async () => {
  const { page, breaches } = await watchedStart();
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'Crea una cuenta') }).click();
  const registro = page.locator('page-registro');
  await registro.getByRole('heading', { name: t('en', 'Crear una cuenta') }).waitFor();
  // An incomplete address, left in the field as the next one is filled; this form is never
  // submitted.
  await registro.getByLabel(`${t('en', 'Email')}:`, { exact: true }).fill('eva@');
  await registro.getByLabel(`${t('en', 'Nombre')}:`, { exact: true }).fill('Eva');
  // Opens and cancels the chooser because such dialogs are built while the app runs, styles
  // included, and so are another place where the policy could be broken.
  await registro.locator('ion-select.sexo').click();
  const choice = page.getByRole('alertdialog', { name: t('en', 'Sexo') });
  await choice.getByRole('button', { name: t('en', 'Cancelar') }).click();
  await choice.waitFor({ state: 'detached' });
  await registro.locator('app-entry-back-button ion-button').click();
  await registro.waitFor({ state: 'detached' });

  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByRole('heading', { name: t('en', 'Iniciar sesión') }).waitFor();
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  await toast(page, greeting('Ana', BUSINESS)).waitFor();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  assert.deepEqual(breaches, []);
  await page.context().close();
});

test("the user area's bookings and profile, after logging in, keep to the policy", async () => {
  const { page, breaches } = await watchedStart();
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  // Only 'attached' is asked for, because the entry sits in a menu that is still closed.
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });

  const menu = await openMenu(page);
  await menu.locator('[data-menu="reservas"]').click();
  const reservas = page.locator('page-reservas');
  await reservas.locator('ion-item-sliding').first().waitFor();
  await picturesSettled(page);
  await reservas.locator('button.pista').first().click();
  // Ionic sets this class once the options at the end of the row are open, so it proves that the
  // tap on the button slid the row.
  await reservas.locator('ion-item-sliding.item-sliding-active-options-end').waitFor();

  await page.getByRole('tab', { name: t('en', 'Perfil'), exact: true }).click();
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  await picturesSettled(page);
  await perfil.locator('ion-toggle').click();
  await perfil.getByRole('button', { name: t('en', 'Guardar') }).click();
  // The notice shows that the save has run its course, so the list compared next covers that work
  // as well.
  await toast(page, t('en', 'Usuario guardado correctamente')).waitFor();
  assert.deepEqual(breaches, []);
  await page.context().close();
});
