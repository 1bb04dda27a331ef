// The stand-in's centre desk, where a test plays the centre's side of a chat.

/** A window on the centre desk of the app's local Firebase, signed in as the centre. */
export async function openDesk(app, centreId) {
  const desk = await app.newPage();
  await desk.goto(app.firebase.deskURL);
  await desk.locator('#centre').selectOption(String(centreId));
  await desk.getByRole('button', { name: 'Entrar' }).click();
  await desk.locator('#desk:not([hidden])').waitFor();
  return desk;
}
