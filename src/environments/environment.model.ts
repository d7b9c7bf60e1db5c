/** Client settings of the backend project; each deployment supplies its own. */
export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  /** Absolute URL of the database, or a path such as `/db` resolved against the page's origin. */
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** Empty disables analytics on the web: nothing is sent anywhere. */
  readonly measurementId: string;
}

/** Build-time settings, read-only while the app runs. */
export interface Environment {
  readonly production: boolean;
  readonly firebaseConfig: FirebaseConfig;
  readonly bannerAdId: string;
  readonly interstitialAdId: string;
}
