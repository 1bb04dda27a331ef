// Starts the local Firebase (database with the shipped rules, Authentication, Storage) once
// for a run of the unit tests, on free ports, and tells the tests where it is. Tests that
// use it inject "localFirebase" (see src/testing/local-firebase.ts).
import { startLocalFirebase } from '../../stand-in/firebase/server.mjs';

export default async function setup(project) {
  const firebase = await startLocalFirebase();
  project.provide('localFirebase', {
    firebaseConfig: firebase.firebaseConfig,
    emulators: firebase.emulators,
  });
  return () => firebase.close();
}
