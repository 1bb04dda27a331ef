// The fake PayPal JavaScript SDK as it runs in the page. The stand-in sends this function's
// source with the script's query as its argument (see ./sdk-script.mjs), so it must use
// nothing from outside its own body.
//
// It defines `window.paypal` (or the namespace of the script's data-namespace) the way
// PayPal's script does when @paypal/paypal-js's loadScript adds it: `Buttons(options)`
// gives { render, isEligible, close, updateProps, resume, hasReturned }. The button it
// draws opens a window at the tap, as PayPal's does, which loads until the order is read
// and then offers three choices: pay (onApprove, whose capture succeeds), pay with
// a card that will be declined (onApprove, whose capture fails with INSTRUMENT_DECLINED),
// or cancel (onCancel). Orders are created and captured on the stand-in, which keeps them.
export function installFakePaypal(query) {
  // Read straight away because the browser sets document.currentScript only while the script runs;
  // inside a later callback it would be null. The checks on `script` below cover that null case
  // with defaults.
  const script = document.currentScript;
  const namespace = (script && script.getAttribute('data-namespace')) || 'paypal';
  // Resolved against the script's own address, so a script at /x/sdk/js?currency=EUR gives
  // /x/orders: the query is dropped and no slash ends the result. That is why the paths handed to
  // `call` are either empty or begin with a slash.
  const ordersUrl = new URL('../orders', script ? script.src : location.href).href;
  const attributes = {};
  for (const { name, value } of script ? script.attributes : []) {
    // Only the data- attributes are kept; they go to the server with each new order, next to the
    // query.
    if (name.startsWith('data-')) attributes[name] = value;
  }
  const sdkCurrency = query.currency || 'USD';
  // In capitals because createOrder compares it as it stands with the intent written in the order,
  // so `intent=capture` matches an order with CAPTURE.
  const sdkIntent = (query.intent || 'capture').toUpperCase();
  // Only the exact text "false" turns this off; an absent value counts as true. It decides whether
  // the first choice in the window reads "pay now" or "continue".
  const commit = query.commit !== 'false';
  const components = (query.components || 'buttons').split(',');
  // Without the parameter this is a list holding one empty text, which matches no funding source,
  // so nothing is disabled.
  const disabledFunding = (query['disable-funding'] || '').split(',');

  const TEXTS = {
    es: {
      pay: 'Pagar con PayPal',
      buynow: 'Comprar ahora con PayPal',
      tagline: 'La forma rápida y segura de pagar',
      title: 'Pagar con PayPal',
      total: 'Total',
      payNow: 'Pagar ahora',
      continue: 'Continuar',
      decline: 'Pagar con una tarjeta que será rechazada',
      cancel: 'Cancelar y volver',
      note: 'PayPal de prueba: no se cobra nada.',
      loading: 'Cargando…',
    },
    ca: {
      pay: 'Paga amb PayPal',
      buynow: 'Compra ara amb PayPal',
      tagline: 'La manera ràpida i segura de pagar',
      title: 'Paga amb PayPal',
      total: 'Total',
      payNow: 'Paga ara',
      continue: 'Continua',
      decline: 'Paga amb una targeta que serà rebutjada',
      cancel: 'Cancel·la i torna',
      note: 'PayPal de prova: no es cobra res.',
      loading: 'Carregant…',
    },
    en: {
      pay: 'Pay with PayPal',
      buynow: 'Buy Now with PayPal',
      tagline: 'The safer, easier way to pay',
      title: 'Pay with PayPal',
      total: 'Total',
      payNow: 'Pay Now',
      continue: 'Continue',
      decline: 'Pay with a card that will be declined',
      cancel: 'Cancel and return',
      note: 'Test PayPal: no money is taken.',
      loading: 'Loading…',
    },
    pt: {
      pay: 'Pagar com PayPal',
      buynow: 'Comprar agora com PayPal',
      tagline: 'A forma rápida e segura de pagar',
      title: 'Pagar com PayPal',
      total: 'Total',
      payNow: 'Pagar agora',
      continue: 'Continuar',
      decline: 'Pagar com um cartão que será recusado',
      cancel: 'Cancelar e voltar',
      note: 'PayPal de teste: nada é cobrado.',
      loading: 'A carregar…',
    },
    it: {
      pay: 'Paga con PayPal',
      buynow: 'Acquista ora con PayPal',
      tagline: 'Il modo rapido e sicuro di pagare',
      title: 'Paga con PayPal',
      total: 'Totale',
      payNow: 'Paga ora',
      continue: 'Continua',
      decline: 'Paga con una carta che verrà rifiutata',
      cancel: 'Annulla e torna indietro',
      note: 'PayPal di prova: non viene addebitato nulla.',
      loading: 'Caricamento…',
    },
  };
  const STYLE_VALUES = {
    color: ['gold', 'blue', 'silver', 'white', 'black'],
    shape: ['rect', 'pill', 'sharp'],
    label: ['paypal', 'checkout', 'buynow', 'pay', 'installment', 'subscribe', 'donate'],
    layout: ['vertical', 'horizontal'],
  };
  // Names outside this list only cause a console warning, unlike bad values, which are errors.
  const STYLE_KEYS = [...Object.keys(STYLE_VALUES), 'height', 'tagline', 'borderRadius'];
  // Each entry is background, text colour and border, in the order buttonCss takes them apart.
  const COLORS = {
    gold: ['#ffc439', '#111111', '#ffc439'],
    blue: ['#0070ba', '#ffffff', '#0070ba'],
    silver: ['#eeeeee', '#111111', '#eeeeee'],
    white: ['#ffffff', '#111111', '#555555'],
    black: ['#2c2e2f', '#ffffff', '#2c2e2f'],
  };
  const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

  // The page's language, or the one asked for with the locale of the script's query.
  function language() {
    // In order of preference: the script's locale, the page's language, the browser's. The order
    // matters because the first one that has texts wins.
    const asked = [query.locale, document.documentElement.lang, navigator.language];
    // Two letters are enough for both spellings of a locale: "es_ES" and "es-ES" give "es". A
    // missing value becomes an empty text, finds no entry in TEXTS and is passed over.
    const found = asked.map((l) => (l || '').slice(0, 2).toLowerCase()).find((l) => TEXTS[l]);
    return found || 'en';
  }

  // Builds an Error carrying the members of the server's answer, so that a page can look into
  // `details` for the reason of a failure. `body` may be null, when the answer was not JSON; then
  // the status makes the message and the lists are empty.
  function paypalError(status, body) {
    const error = new Error((body && body.message) || `PayPal answered ${status}`);
    error.name = (body && body.name) || 'PAYPAL_ERROR';
    error.details = (body && body.details) || [];
    error.debug_id = body && body.debug_id;
    error.links = (body && body.links) || [];
    return error;
  }

  // One request to the stand-in's orders: a GET without a body, a POST with one.
  async function call(path, body) {
    // The body alone decides the method, so callers with nothing to send but a POST to make pass
    // an empty object, as cancel and capture do.
    const response = await fetch(ordersUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An answer that is not JSON becomes null instead of a parsing error, so a failed request is
    // still reported with its HTTP status.
    const answer = await response.json().catch(() => null);
    if (!response.ok) throw paypalError(response.status, answer);
    return answer;
  }

  // Checks a style as PayPal's script does: an unknown value is an error.
  function checkStyle(style) {
    // An undefined member counts as not given, but null does not: it is in none of the lists and
    // is refused.
    for (const [key, allowed] of Object.entries(STYLE_VALUES)) {
      if (style[key] !== undefined && !allowed.includes(style[key]))
        throw new Error(`Invalid option for style.${key}: ${style[key]}`);
    }
    // Written as a negated range so that a value that compares as NaN, such as "tall", is refused
    // too. Both ends are allowed: 25 and 55 pass, 24 and 56 throw.
    if (style.height !== undefined && !(style.height >= 25 && style.height <= 55))
      throw new Error(`Expected style.height to be between 25px and 55px - got ${style.height}px`);
    if (style.tagline !== undefined && typeof style.tagline !== 'boolean')
      throw new Error('Expected style.tagline to be a boolean');
    for (const key of Object.keys(style)) {
      if (!STYLE_KEYS.includes(key)) console.warn(`paypal: style.${key} is not a button style`);
    }
  }

  // Text with the brand name in bold, as PayPal's buttons write it.
  function withBrand(element, text) {
    // The brand goes before every part but the first: "Pagar con PayPal" splits into "Pagar con "
    // and an empty part, giving the text and then the bold name. The empty part adds no node.
    text.split('PayPal').forEach((part, i) => {
      if (i > 0)
        element.append(Object.assign(document.createElement('b'), { textContent: 'PayPal' }));
      if (part) element.append(part);
    });
    return element;
  }

  function buttonCss(style) {
    const [background, color, border] = COLORS[style.color || 'gold'];
    const height = style.height || 45;
    // An explicit borderRadius wins over the shape, even when it is 0. A pill's radius is half the
    // height, so the default height of 45 gives 22.5px.
    const radius =
      style.borderRadius !== undefined
        ? style.borderRadius
        : { rect: 4, pill: height / 2, sharp: 0 }[style.shape || 'rect'];
    // The sheet is placed in the button's shadow root, which keeps its bare `button`, `b` and `p`
    // selectors from restyling the page.
    return `
      :host { display: block; width: 100%; ${style.disableMaxWidth ? '' : 'max-width: 750px;'} margin: 0 auto; color-scheme: light; }
      button { box-sizing: border-box; display: flex; align-items: center; justify-content: center;
        gap: 0.3em; width: 100%; height: ${height}px; margin: 0; padding: 0 16px;
        border: 1px solid ${border}; border-radius: ${radius}px; background: ${background};
        color: ${color}; font: 500 16px/1 ${FONT}; cursor: pointer; }
      button:hover { filter: brightness(0.95); }
      button:focus-visible { outline: 3px solid #003087; outline-offset: 2px; box-shadow: 0 0 0 2px #ffffff; }
      button:disabled { opacity: 0.6; cursor: not-allowed; }
      b { font-weight: 800; font-style: italic; }
      p { margin: 4px 0 0; padding: 2px 4px; text-align: center; font: 12px/1.4 ${FONT};
        color: #2c2e2f; background: #ffffff; }`;
  }

  const WINDOW_CSS = `
    dialog { box-sizing: border-box; width: min(92vw, 420px); padding: 24px; border: 0;
      border-radius: 12px; background: #ffffff; color: #1f1f1f; font: 16px/1.4 ${FONT};
      color-scheme: light; }
    dialog::backdrop { background: rgba(0, 0, 0, 0.55); }
    .brand { margin: 0 0 8px; color: #003087; font-weight: 800; font-style: italic; font-size: 22px; }
    h2 { margin: 0 0 8px; font-size: 20px; }
    p { margin: 0 0 12px; }
    .total { font-size: 18px; }
    .choices { display: flex; flex-direction: column; gap: 12px; margin: 16px 0; }
    button { box-sizing: border-box; min-height: 44px; width: 100%; padding: 8px 16px;
      border: 2px solid #003087; border-radius: 22px; background: #ffffff; color: #003087;
      font: 600 16px/1.2 ${FONT}; cursor: pointer; }
    button[data-choice='approve'] { background: #003087; color: #ffffff; }
    button:focus-visible { outline: 3px solid #1f1f1f; outline-offset: 2px; }
    .note { margin: 0; color: #4a4a4a; font-size: 14px; }`;

  // Each call has its own state, shared by the closures below. `draw` sets `host` and `button`;
  // `busy` lasts from a tap to the end of its checkout; `disabled` follows onInit's actions.
  // `closed` is final: nothing sets it back, and the asynchronous steps check it after waiting.
  function Buttons(options) {
    let props = Object.assign({}, options);
    let host = null;
    let button = null;
    let openWindow = null;
    let busy = false;
    let disabled = false;
    let closed = false;

    // Reads `props` at the time of the call, so a fundingSource changed through updateProps
    // counts.
    const eligible = () =>
      (!props.fundingSource || props.fundingSource === 'paypal') &&
      !disabledFunding.includes('paypal');

    function fail(error) {
      if (typeof props.onError === 'function') props.onError(error);
      else console.error(error);
    }

    // Handed to the page's createOrder callback as `actions.order.create`. It compares the order
    // with what the script was loaded for before sending anything: with currency=EUR, a unit in
    // USD throws. An intent or currency the order leaves out is not checked here.
    async function createOrder(order) {
      if (order && order.intent && order.intent !== sdkIntent)
        throw new Error(
          `Unexpected intent: ${order.intent} passed to order.create. Please ensure you are passing /sdk/js?intent=${order.intent.toLowerCase()} in the paypal script tag.`,
        );
      for (const unit of (order && order.purchase_units) || []) {
        const code = unit && unit.amount && unit.amount.currency_code;
        if (code && code !== sdkCurrency)
          throw new Error(
            `Unexpected currency: ${code} passed to order.create. Please ensure you are passing /sdk/js?currency=${code} in the paypal script tag.`,
          );
      }
      // The empty path posts to the orders address itself. The script's settings and the button's
      // style travel with the order, and the page gets back only the id.
      const created = await call('', {
        order,
        sdk: { query, attributes },
        button: { style: props.style || {}, fundingSource: props.fundingSource || 'paypal' },
      });
      return created.id;
    }

    // PayPal's window, opened at the tap as PayPal's own is (so that no popup blocker stops
    // it), saying that it loads until `choose` is given the order. `choose` resolves to
    // "approve", "decline", "cancel", or "closed" when the window or the buttons are closed
    // meanwhile.
    function openPaypalWindow() {
      const texts = TEXTS[language()];
      const wrapper = document.createElement('div');
      wrapper.setAttribute('data-paypal-window', '');
      wrapper.lang = language();
      // The ids used below are looked up within this shadow root, so the aria references join up
      // without clashing with ids in the page.
      const root = wrapper.attachShadow({ mode: 'open' });
      root.append(Object.assign(document.createElement('style'), { textContent: WINDOW_CSS }));
      const dialog = document.createElement('dialog');
      dialog.setAttribute('aria-labelledby', 'paypal-window-title');
      const brand = Object.assign(document.createElement('p'), { className: 'brand' });
      brand.textContent = 'PayPal';
      brand.setAttribute('aria-hidden', 'true');
      const title = Object.assign(document.createElement('h2'), { id: 'paypal-window-title' });
      title.textContent = texts.title;
      const loading = Object.assign(document.createElement('p'), {
        className: 'loading',
        textContent: texts.loading,
      });
      loading.setAttribute('role', 'status');
      dialog.append(brand, title, loading);
      let open = true;
      let chosen;
      // A promise runs its executor at once, so `chosen` is already set when any event can call
      // `finish`.
      const choice = new Promise((resolve) => (chosen = resolve));
      // The single way out of the window. The `open` flag lets the first outcome win, and later
      // calls do nothing, so it can be closed again at no cost. Focus goes back to the button only
      // if that is still in the page.
      const finish = (what) => {
        if (!open) return;
        open = false;
        if (openWindow === handle) openWindow = null;
        dialog.close();
        wrapper.remove();
        if (button && button.isConnected) button.focus();
        chosen(what);
      };
      // Escape fires this event. The browser's own closing is stopped so that `finish` does it and
      // also settles the promise; otherwise checkout would wait for ever.
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        finish('cancel');
      });
      root.append(dialog);
      document.body.append(wrapper);
      const handle = {
        close: () => finish('closed'),
        choose(order) {
          // The window may have ended while the order was being created or read. The promise is
          // then already settled, so an Escape during loading still reaches checkout as "cancel"
          // and the order is cancelled.
          if (!open) return choice;
          // Only the first purchase unit is shown, and the order must have one.
          const unit = order.purchase_units[0];
          loading.remove();
          if (unit.description) {
            dialog.append(
              Object.assign(document.createElement('p'), { textContent: unit.description }),
            );
          }
          // Follows the window's language: a value of "25.00" in EUR reads "25,00 €" in Spanish.
          const amount = new Intl.NumberFormat(language(), {
            style: 'currency',
            currency: unit.amount.currency_code,
          }).format(Number(unit.amount.value));
          const total = Object.assign(document.createElement('p'), {
            className: 'total',
            id: 'paypal-window-total',
          });
          total.append(
            `${texts.total}: `,
            Object.assign(document.createElement('strong'), { textContent: amount }),
          );
          // Set only now because the total it points to does not exist while the window loads.
          dialog.setAttribute('aria-describedby', 'paypal-window-total');
          const choices = Object.assign(document.createElement('div'), { className: 'choices' });
          // The first member of each pair is the word that `finish` passes on and checkout tests,
          // and WINDOW_CSS picks out "approve" by it; renaming one means changing those places
          // too.
          for (const [name, text] of [
            ['approve', commit ? texts.payNow : texts.continue],
            ['decline', texts.decline],
            ['cancel', texts.cancel],
          ]) {
            const choiceButton = Object.assign(document.createElement('button'), {
              type: 'button',
              textContent: text,
            });
            choiceButton.setAttribute('data-choice', name);
            choiceButton.addEventListener('click', () => finish(name));
            choices.append(choiceButton);
          }
          const note = Object.assign(document.createElement('p'), {
            className: 'note',
            textContent: texts.note,
          });
          dialog.append(total, choices, note);
          // What showModal does for a window drawn whole: the first choice takes the focus.
          choices.firstElementChild.focus();
          return choice;
        },
      };
      openWindow = handle;
      // Must come after the wrapper is added to the page: showModal throws for a dialog that is
      // not connected.
      dialog.showModal();
      return handle;
    }

    // Each pass of the loop is one window for the same order. The first uses the window opened at
    // the tap; another is opened only when the page asked for a restart, since every other path
    // returns.
    async function checkout(orderID, firstWindow) {
      for (let paypalWindow = firstWindow; ; paypalWindow = openPaypalWindow()) {
        // The order is read again on each pass, while the window shows its loading text.
        const choice = await paypalWindow.choose(await call(`/${orderID}`));
        // Closing by the program is not a cancellation: the server is told nothing and onCancel is
        // not called.
        if (choice === 'closed' || closed) return;
        if (choice === 'cancel') {
          // The server records the cancellation before the page hears of it; if this request
          // fails, onError is called instead of onCancel.
          await call(`/${orderID}/cancel`, {});
          if (typeof props.onCancel === 'function')
            props.onCancel({ orderID }, { redirect: (url) => location.assign(url) });
          return;
        }
        // A card to be declined is approved as well; the instrument sent here is what makes the
        // later capture fail.
        const approved = await call(`/${orderID}/approve`, {
          instrument: choice === 'decline' ? 'declined' : 'ok',
        });
        // Set by `actions.restart` and read once onApprove has finished, so the page must call
        // restart before its promise settles. After a declined capture this is how the user gets
        // to choose again.
        let restart = false;
        const actions = {
          order: {
            // Rejects with the error built by paypalError, so onApprove can catch a decline and
            // inspect its details.
            capture: () => call(`/${orderID}/capture`, {}),
            get: () => call(`/${orderID}`),
            authorize: () =>
              Promise.reject(new Error('The stand-in of PayPal only captures orders')),
            patch: () => Promise.reject(new Error('The stand-in of PayPal does not change orders')),
          },
          restart: () => {
            restart = true;
            return Promise.resolve();
          },
          redirect: (url) => location.assign(url),
        };
        const data = {
          orderID,
          payerID: approved.payer.payer_id,
          paymentID: null,
          billingToken: null,
          facilitatorAccessToken: 'A21AA-stand-in',
          paymentSource: 'paypal',
        };
        // Awaited so that an error the page lets through reaches the catch in `start`, and from
        // there onError. Without an onApprove the order is captured here.
        if (typeof props.onApprove === 'function') await props.onApprove(data, actions);
        else await actions.order.capture();
        if (!restart || closed) return;
      }
    }

    // Runs one tap from beginning to end: window, onClick, createOrder, then checkout. Any error
    // thrown on the way closes the first window and goes to `fail`. A second tap meanwhile is
    // ignored through `busy`.
    async function start() {
      if (busy || disabled || closed) return;
      busy = true;
      const paypalWindow = openPaypalWindow();
      try {
        // The page may refuse the tap by calling `reject` before its onClick settles; what onClick
        // returns is not looked at. A refusal closes the window without calling onCancel or
        // onError.
        if (typeof props.onClick === 'function') {
          let go = true;
          await props.onClick(
            { fundingSource: 'paypal' },
            {
              resolve: () => Promise.resolve(),
              reject: () => {
                go = false;
                return Promise.resolve();
              },
            },
          );
          if (!go) return paypalWindow.close();
        }
        if (typeof props.createOrder !== 'function')
          throw new Error('Expected createOrder to be passed');
        // The page may use the `create` action or make the order by its own means; only the id it
        // returns matters.
        const orderID = await props.createOrder(
          { paymentSource: 'paypal' },
          { order: { create: createOrder } },
        );
        if (typeof orderID !== 'string' || !orderID)
          throw new Error(`Expected an order id to be passed, got ${orderID}`);
        // The buttons may have been closed while the order was being created; the order then stays
        // as it is and no checkout follows.
        if (!closed) await checkout(orderID, paypalWindow);
      } catch (error) {
        // Does nothing if the user has already chosen, as after a capture that fails. Errors that
        // arrive after the buttons were closed are dropped.
        paypalWindow.close();
        if (!closed) fail(error);
      } finally {
        busy = false;
      }
    }

    function draw(container) {
      const style = props.style || {};
      const texts = TEXTS[language()];
      host = document.createElement('div');
      host.className = 'paypal-buttons paypal-buttons-context-iframe';
      host.setAttribute('data-funding-source', 'paypal');
      host.lang = language();
      const root = host.attachShadow({ mode: 'open' });
      root.append(
        Object.assign(document.createElement('style'), { textContent: buttonCss(style) }),
      );
      const label = style.label || 'paypal';
      // The other accepted labels, such as "checkout" or "donate", show just the brand name.
      const text = label === 'pay' ? texts.pay : label === 'buynow' ? texts.buynow : 'PayPal';
      button = withBrand(Object.assign(document.createElement('button'), { type: 'button' }), text);
      button.disabled = disabled;
      button.addEventListener('click', start);
      root.append(button);
      // The tagline needs both members given explicitly; without a layout it is not drawn.
      if (style.tagline === true && style.layout === 'horizontal') {
        root.append(Object.assign(document.createElement('p'), { textContent: texts.tagline }));
      }
      container.append(host);
    }

    return {
      isEligible: eligible,
      render(container) {
        // The checks throw inside the promise's executor, which turns each into a rejection:
        // callers must handle the promise, as render itself does not throw. All of them come
        // before `draw`, so a refused render leaves nothing in the page and can be tried again.
        return new Promise((resolve) => {
          if (closed) throw new Error('The buttons were closed');
          if (host) throw new Error('The buttons are already rendered');
          checkStyle(props.style || {});
          if (!eligible()) throw new Error('The buttons are not eligible');
          const element =
            typeof container === 'string' ? document.querySelector(container) : container;
          if (!(element instanceof HTMLElement))
            throw new Error(`Document is ready and element ${container} does not exist`);
          draw(element);
          // Called after `draw`, so the actions find a button to change. They also set the flag,
          // which `start` checks for itself.
          if (typeof props.onInit === 'function') {
            props.onInit(
              {},
              {
                enable: () => {
                  disabled = false;
                  if (button) button.disabled = false;
                  return Promise.resolve();
                },
                disable: () => {
                  disabled = true;
                  if (button) button.disabled = true;
                  return Promise.resolve();
                },
              },
            );
          }
          resolve();
        });
      },
      // Members not given keep their value. Callbacks are read from `props` when needed, so new
      // ones apply to the next step, but a button already drawn keeps its style.
      updateProps(next) {
        props = Object.assign({}, props, next);
        return Promise.resolve();
      },
      close() {
        // Set before the window is closed, so that a checkout waiting on it, or on a request,
        // finds the flag when it goes on and stops without calling the page.
        closed = true;
        if (openWindow) openWindow.close();
        if (host) host.remove();
        host = null;
        button = null;
        return Promise.resolve();
      },
      // Checkout runs within the page, with no return from another site to pick up, so this has
      // nothing to do and hasReturned is false.
      resume() {},
      hasReturned: () => false,
    };
  }

  const paypal = {
    version: '5.0.0-stand-in',
    FUNDING: {
      PAYPAL: 'paypal',
      CARD: 'card',
      CREDIT: 'credit',
      PAYLATER: 'paylater',
      VENMO: 'venmo',
    },
    getFundingSources: () => ['paypal'],
    isFundingEligible: (source) => source === 'paypal' && !disabledFunding.includes('paypal'),
    rememberFunding: () => {},
  };
  // Depends on the script's `components`: "buttons,marks" defines Buttons, while "marks" alone
  // leaves it undefined.
  if (components.includes('buttons')) paypal.Buttons = Buttons;
  // The last step, so the page finds the object complete, under the namespace it asked for.
  window[namespace] = paypal;
}
