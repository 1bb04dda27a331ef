import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { TEST_TOKEN, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

const LIMIT = 64 * 1024;

// Opens a plain TCP connection to the stand-in, for requests that fetch cannot send.
async function openSocket() {
  const socket = connect(standIn.port, '127.0.0.1');
  await once(socket, 'connect');
  socket.setEncoding('latin1');
  let received = '';
  socket.on('data', (text) => (received += text));
  return { socket, received: () => received };
}

// Sends the text, whose last request asks to close the connection, and collects
// everything the server writes until it does.
async function exchange(text) {
  const { socket, received } = await openSocket();
  socket.write(text);
  await once(socket, 'close');
  return received();
}

// The answers in the order they came: each one's status and JSON body.
function answers(text) {
  const found = [];
  let rest = text;
  while (rest) {
    const headEnd = rest.indexOf('\r\n\r\n');
    const head = rest.slice(0, headEnd);
    const length = Number(/^content-length: (\d+)$/im.exec(head)[1]);
    const body = rest.slice(headEnd + 4, headEnd + 4 + length);
    found.push({ status: Number(head.split(' ')[1]), json: JSON.parse(body) });
    rest = rest.slice(headEnd + 4 + length);
  }
  return found;
}

const statuses = (text) => answers(text).map((answer) => answer.status);

/**
 * The two empty strings at the end produce the blank line that closes the head, so a body can be
 * appended directly.
 */
const request = (line, headers = []) =>
  [line, 'Host: 127.0.0.1', `Authorization: Bearer ${TEST_TOKEN}`, ...headers, '', ''].join('\r\n');

describe('a request line whose target is not an address', () => {
  // Two open an IPv6 bracket without closing it, one has no host, and the last has a port above
  // 65535.
  const targets = [
    'http://[',
    'http://[::1',
    'http://',
    'http://127.0.0.1:99999/v1/promosapp/demo',
  ];
  for (const target of targets) {
    test(`GET ${target} is a 400 with a message`, async () => {
      const answer = await exchange(request(`GET ${target} HTTP/1.1`, ['Connection: close']));
      assert.deepEqual(statuses(answer), [400]);
      assert.equal(typeof answers(answer)[0].json.message, 'string');
    });
  }

  test('an address in absolute form is still served', async () => {
    // The request line carries the whole URL and not just the path, a form HTTP/1.1 allows, so the
    // refusals above must not catch it.
    const line = `GET ${standIn.url}promosapp/demo HTTP/1.1`;
    const answer = await exchange(request(line, ['Connection: close']));
    assert.deepEqual(statuses(answer), [200]);
  });
});

describe('a body over the size limit', () => {
  test('is read to its end, so the 413 arrives and the connection serves the next request', async () => {
    // 16 times 65,536 is 1,048,576 bytes. The second request follows in the same write, so it is
    // understood only if the server consumes exactly that many bytes first.
    const size = 16 * LIMIT;
    const answer = await exchange(
      request('POST /v1/user HTTP/1.1', [
        'Content-Type: application/json',
        `Content-Length: ${size}`,
      ]) +
        ' '.repeat(size) +
        request('GET /v1/promosapp/demo HTTP/1.1', ['Connection: close']),
    );
    // The order shows that the refusal came first and that the connection outlived it.
    assert.deepEqual(statuses(answer), [413, 200]);
    assert.equal(typeof answers(answer)[0].json.message, 'string');
  });

  test('sent whole by an ordinary client gets the 413 with its message', async () => {
    const answer = await standIn.api('reserva', {
      method: 'POST',
      rawBody: `{"codigoPedido": "${'x'.repeat(256 * LIMIT)}"}`,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(answer.status, 413);
    assert.equal(typeof answer.json.message, 'string');
  });

  test('a body of exactly the limit is read and checked', async () => {
    const body = JSON.stringify({ pad: '' });
    // The empty JSON is 10 characters long, so 65,526 letters fill it up to 65,536. They are plain
    // ASCII, which makes characters and bytes the same count.
    const padded = body.replace('""', `"${'x'.repeat(LIMIT - body.length)}"`);
    assert.equal(padded.length, LIMIT);
    const answer = await standIn.api('user', {
      method: 'POST',
      rawBody: padded,
      headers: { 'Content-Type': 'application/json' },
    });
    // Read and checked as a user: refused for what it holds, not for its size.
    assert.notEqual(answer.status, 413);
    assert.equal(typeof answer.json.message, 'string');
  });
});

describe('a client that hangs up', () => {
  // The first case announces 1000 bytes and sends 10; the second announces 50 and sends none.
  const cases = [
    ['in the middle of a body', 'POST /v1/user HTTP/1.1', ['Content-Length: 1000'], '{"nombre":'],
    ['before its body', 'PUT /v1/reserva HTTP/1.1', ['Content-Length: 50'], ''],
  ];
  for (const [name, line, headers, sent] of cases) {
    test(`${name} is not logged as an internal error`, async (t) => {
      // Replaces console.error for this test alone; the test context puts the original back when
      // it ends.
      const logged = t.mock.method(console, 'error', () => undefined);
      const { socket, received } = await openSocket();
      socket.write(request(line, ['Content-Type: application/json', ...headers]) + sent);
      // Give the server the headers before the connection goes.
      await delay(50);
      socket.destroy();
      await once(socket, 'close');
      // The server notices the closed connection, then answers the next request as usual.
      await delay(100);
      assert.equal((await standIn.api('promosapp/demo')).status, 200);
      assert.equal(received(), '');
      // Comparing the joined messages with an empty list makes a failure print what was logged.
      assert.deepEqual(
        logged.mock.calls.map((call) => call.arguments.join(' ')),
        [],
      );
    });
  }
});
