// The local Authentication and Storage: their answers to the SDK's own requests, the
// platform's custom token signing in, and what they refuse.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { getIdTokenResult } from 'firebase/auth';
import { getDownloadURL, getMetadata, ref, uploadString } from 'firebase/storage';
import { firebaseCustomToken } from '../lib/domain/firebase-custom-token.mjs';
import { DEMO_PORTS } from '../firebase/server.mjs';
import { centreCustomToken, tokenPayload, unsignedToken } from '../firebase/tokens.mjs';
import { localFirebaseForTheseTests, outcome } from './support/firebase-client.mjs';
import { ONE_PIXEL_PNG } from './support/pixel-png.mjs';

/**
 * One local Firebase serves the whole file, so objects stored by one test are still there for the
 * next; each identity gets its own client, letting a user and a centre be signed in side by side.
 */
const { firebase, newClient: client } = localFirebaseForTheseTests();

/**
 * The path starts with the Google host name as its first segment, because it is appended to the
 * local server's authURL instead of being sent to that host.
 */
const SIGN_IN =
  '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key';
const REFRESH = '/securetoken.googleapis.com/v1/token?key=demo-api-key';

/**
 * Sends what the SDK would send, with an Origin header so that the CORS answer can be checked too.
 * A 400 comes back as an ordinary result, since fetch rejects only on network failure, but a body
 * that is not JSON makes the call reject.
 */
async function post(path, body, { form = false } = {}) {
  const answer = await fetch(`${firebase.authURL}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      Origin: 'http://localhost:4200',
    },
    body: form ? new URLSearchParams(body).toString() : JSON.stringify(body),
  });
  return { status: answer.status, headers: answer.headers, json: await answer.json() };
}

// A PNG's bytes as the app holds them: a data URL.
const PNG_BYTES = Buffer.from(ONE_PIXEL_PNG, 'base64');
/**
 * PNG_BYTES is kept apart from the data URL because the tests compare size and content against the
 * raw bytes.
 */
const PNG_DATA_URL = `data:image/png;base64,${PNG_BYTES.toString('base64')}`;

test('the platform’s custom token signs in with the user’s id; the centre’s carries its claim', async () => {
  const phone = client();
  const { user } = await phone.signIn(firebaseCustomToken(12));
  assert.equal(user.uid, '12');
  const claims = (await getIdTokenResult(user)).claims;
  assert.equal(claims.user_id, '12');
  assert.equal(claims.sub, '12');
  // A user's token must carry no centro claim, as that claim is what marks a centre's session.
  assert.equal(claims.centro, undefined);

  const desk = client();
  const centre = await desk.signIn(centreCustomToken(11));
  assert.equal(centre.user.uid, 'centro-11');
  // The centre is made from the number 11, yet its claim reads back as the string '11';
  // strictEqual would fail on a number.
  assert.equal((await getIdTokenResult(centre.user)).claims.centro, '11');
});

test('sign-in, lookup and refresh answer in the shape the SDK reads', async () => {
  const signIn = await post(SIGN_IN, { token: firebaseCustomToken(12), returnSecureToken: true });
  assert.equal(signIn.status, 200);
  assert.equal(signIn.headers.get('access-control-allow-origin'), 'http://localhost:4200');
  // The lifetime is a string of seconds, not a number.
  assert.equal(signIn.json.expiresIn, '3600');
  const idToken = tokenPayload(signIn.json.idToken);
  assert.equal(idToken.user_id, '12');
  assert.equal(idToken.sub, '12');
  assert.equal(idToken.aud, 'demo-booking');
  assert.ok(idToken.exp > idToken.iat && idToken.auth_time <= idToken.iat);

  const lookup = await post(LOOKUP, { idToken: signIn.json.idToken });
  assert.equal(lookup.status, 200);
  assert.equal(lookup.json.users[0].localId, '12');

  // Refresh differs from the two calls above: its body is form-encoded and its fields are in
  // snake_case, in the request as in the answer.
  const refresh = await post(
    REFRESH,
    { grant_type: 'refresh_token', refresh_token: signIn.json.refreshToken },
    { form: true },
  );
  assert.equal(refresh.status, 200);
  assert.equal(refresh.json.user_id, '12');
  assert.equal(tokenPayload(refresh.json.id_token).user_id, '12');
  assert.equal(refresh.json.access_token, refresh.json.id_token);
  assert.ok(refresh.json.refresh_token);
});

test('unusable tokens are refused with the error codes the SDK knows', async () => {
  // Two hours ago, in seconds as exp expects. With now at 1700010000, past is 1700002800 and past
  // + 3600 is 1700006400, still an hour behind now, so both tokens built from it have expired.
  const past = Math.floor(Date.now() / 1000) - 7200;
  // In order: text that is no token, a token without uid, an expired one, one whose custom claims
  // try to set the reserved name sub, an expired ID token, and an unknown refresh token.
  const cases = [
    // [path, body, form, code]
    [SIGN_IN, { token: 'not-a-token' }, false, 'INVALID_CUSTOM_TOKEN'],
    [SIGN_IN, { token: unsignedToken({ sub: '12' }) }, false, 'INVALID_CUSTOM_TOKEN'],
    [
      SIGN_IN,
      { token: unsignedToken({ uid: '12', exp: past + 3600 }) },
      false,
      'INVALID_CUSTOM_TOKEN',
    ],
    [
      SIGN_IN,
      { token: unsignedToken({ uid: '12', claims: { sub: 'x' } }) },
      false,
      'INVALID_CUSTOM_TOKEN',
    ],
    [LOOKUP, { idToken: unsignedToken({ user_id: '12', exp: past }) }, false, 'INVALID_ID_TOKEN'],
    [REFRESH, { grant_type: 'refresh_token', refresh_token: 'x' }, true, 'INVALID_REFRESH_TOKEN'],
  ];
  for (const [path, body, form, code] of cases) {
    const answer = await post(path, body, { form });
    assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
    assert.equal(answer.json.error.message, code);
  }
  // The same refusal seen through the SDK, which turns the server's code into its own; outcome
  // hands the error back as a value, so a sign-in that succeeded would fail on the undefined code.
  const refused = await outcome(client().signIn('not-a-token'));
  assert.equal(refused.error?.code, 'auth/invalid-custom-token');
});

test('preflights of any origin are answered with what they ask for', async () => {
  for (const origin of [firebase.authURL, `http://${firebase.emulators.storage}`]) {
    const answer = await fetch(`${origin}/anything`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version,authorization',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.equal(
      answer.headers.get('access-control-allow-headers'),
      'content-type,x-client-version,authorization',
    );
    assert.match(answer.headers.get('access-control-allow-methods'), /POST/);
  }
});

test('a chat picture is uploaded from a data URL, and its download URL serves its bytes', async () => {
  const phone = client();
  await phone.signIn(firebaseCustomToken(12));
  // The folder is the signed-in user's id. The time keeps the name new on each run, which matters
  // because uploading over an existing picture is refused.
  const name = `12/11_${Date.now()}.png`;
  const picture = ref(phone.storage, name);
  const uploaded = await uploadString(picture, PNG_DATA_URL, 'data_url');
  assert.equal(uploaded.metadata.fullPath, name);
  assert.equal(uploaded.metadata.contentType, 'image/png');
  assert.equal(uploaded.metadata.size, PNG_BYTES.length);
  // Looks at the bytes held by the server itself, so a fault in storing shows up apart from one in
  // downloading.
  assert.deepEqual(firebase.storageObject(name).bytes, PNG_BYTES);

  const url = await getDownloadURL(picture);
  assert.ok(
    url.startsWith(`http://${firebase.emulators.storage}/v0/b/demo-booking.appspot.com/o/`),
  );
  // Fetched as an <img crossorigin> would: no credentials, from another origin.
  const media = await fetch(url, { headers: { Origin: 'http://localhost:4200' } });
  assert.equal(media.status, 200);
  assert.equal(media.headers.get('content-type'), 'image/png');
  assert.equal(media.headers.get('access-control-allow-origin'), 'http://localhost:4200');
  assert.deepEqual(Buffer.from(await media.arrayBuffer()), PNG_BYTES);

  const desk = client();
  await desk.signIn(centreCustomToken(11));
  // Centre 11 can read a picture in user 12's folder whose file name starts with 11_, although it
  // doesn't own that folder.
  assert.equal((await getMetadata(ref(desk.storage, name))).fullPath, name);
});

test('uploads and reads the storage rules refuse are refused', async () => {
  const phone = client();
  await phone.signIn(firebaseCustomToken(13));
  const desk = client();
  await desk.signIn(centreCustomToken(11));
  const anonymous = client();
  // One stamp serves every row, and several rows share the name 13/11_<stamp>.png; that works
  // because each upload is expected to be refused and so leaves nothing behind.
  const stamp = Date.now();
  // Each row is meant to fail for the reason in its first column. The centre's row uses centro-11,
  // its own uid, so owning the folder is not enough for a centre to upload.
  const uploads = [
    // [who, client, name, data URL, SDK error]
    ['another user’s folder', phone, `12/11_${stamp}.png`, PNG_DATA_URL, 'storage/unauthorized'],
    [
      'not a PNG',
      phone,
      `13/11_${stamp}.png`,
      'data:image/jpeg;base64,AAAA',
      'storage/unauthorized',
    ],
    ['nobody signed in', anonymous, `13/11_${stamp}.png`, PNG_DATA_URL, 'storage/unauthorized'],
    [
      'an empty picture',
      phone,
      `13/11_${stamp}.png`,
      'data:image/png;base64,',
      'storage/unauthorized',
    ],
    [
      'a centre, into a folder of its own',
      desk,
      `centro-11/11_${stamp}.png`,
      PNG_DATA_URL,
      'storage/unauthorized',
    ],
  ];
  for (const [who, { storage }, name, data, code] of uploads) {
    const result = await outcome(uploadString(ref(storage, name), data, 'data_url'));
    assert.equal(result.error?.code, code, who);
  }

  // User 12 now stores the very name that user 13 was refused in the first row, which shows that
  // the refusal depended on who was asking.
  const owner = client();
  await owner.signIn(firebaseCustomToken(12));
  const name = `12/11_${stamp}.png`;
  await uploadString(ref(owner.storage, name), PNG_DATA_URL, 'data_url');
  const readByOther = await outcome(getDownloadURL(ref(phone.storage, name)));
  assert.equal(readByOther.error?.code, 'storage/unauthorized');
  // Same owner, same bytes, same name: even so the second upload is refused, so a stored picture
  // can't be replaced.
  const replaced = await outcome(uploadString(ref(owner.storage, name), PNG_DATA_URL, 'data_url'));
  assert.equal(replaced.error?.code, 'storage/unauthorized');
  // The missing name lies in the owner's own folder, so the answer is not-found; a name in someone
  // else's folder could be refused before its existence mattered.
  const missing = await outcome(getDownloadURL(ref(owner.storage, '12/11_1.png')));
  assert.equal(missing.error?.code, 'storage/object-not-found');
  // The name must be encoded so that its slash stays inside one path segment: 12/11_5.png becomes
  // 12%2F11_5.png. The picture exists, so the 403 comes from the wrong token in the query.
  const wrongToken = await fetch(
    `http://${firebase.emulators.storage}/v0/b/demo-booking.appspot.com/o/${encodeURIComponent(name)}?alt=media&token=guess`,
  );
  assert.equal(wrongToken.status, 403);
});

test('the demo settings point the app at the local Firebase’s fixed ports', async () => {
  // Resolved from this module's own address, so the test finds the settings whatever directory it
  // is started from.
  const settings = JSON.parse(
    await readFile(new URL('../../src/config/demo-settings.json', import.meta.url), 'utf8'),
  );
  // The comparison is strict and deep, so an extra emulator entry in the settings fails as surely
  // as a wrong port.
  assert.deepEqual(settings.FIREBASE_EMULATORS, {
    auth: `127.0.0.1:${DEMO_PORTS.auth}`,
    database: `127.0.0.1:${DEMO_PORTS.database}`,
    storage: `127.0.0.1:${DEMO_PORTS.storage}`,
  });
  const { databaseURL, projectId, storageBucket } = settings.FIREBASE_REALTIME_DATABASE;
  assert.equal(databaseURL, `http://127.0.0.1:${DEMO_PORTS.database}/?ns=${projectId}`);
  assert.equal(storageBucket, `${projectId}.appspot.com`);
  // Ties the settings to the running local Firebase: the checks above only prove that the settings
  // agree with themselves and with DEMO_PORTS.
  assert.equal(projectId, firebase.firebaseConfig.projectId);
});
