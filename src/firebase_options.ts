/*
 * Gathers the Android Firebase settings from AppConfig into one frozen object, built inside the
 * callback given to cachedConfig.
 */
import { AppConfig, cachedConfig } from '@/utils/app_config';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Options of the Firebase app, from the deployment's configuration. */
export class DefaultFirebaseOptions {
  static get android(): FirebaseOptions {
    // The interface's fields aren't readonly, so an assignment to one compiles; the freeze makes
    // it throw in module code.
    return cachedConfig('firebase:android', () =>
      Object.freeze({
        apiKey: AppConfig.androidFirebaseApiKey,
        appId: AppConfig.androidFirebaseAppId,
        messagingSenderId: AppConfig.androidFirebaseMessagingSenderId,
        projectId: AppConfig.androidFirebaseProjectId,
        storageBucket: AppConfig.androidFirebaseStorageBucket,
      }),
    );
  }
}
