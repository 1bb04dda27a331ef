// jsdom's Blob has no stream(), which Node's fetch needs to send one: the Firebase SDK's
// Node build posts Storage uploads as blobs, and would hang. Node's own Blob does it.
import { Blob } from 'node:buffer';

globalThis.Blob = Blob;
