import { FirebaseAppRegistry } from '../firebase_core';

/** Apps live for the page; the browser build talks to no Firebase service to make them. */
export class BrowserFirebaseCore extends FirebaseAppRegistry {}
