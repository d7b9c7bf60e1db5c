import type { Environment } from './environment.model';

// The local default: content comes from the bundled content server, ads run in test mode
// and analytics stays off. A deployment build replaces this file (see the README).
export const environment: Environment = {
  production: false,
  firebaseConfig: {
    apiKey: '',
    authDomain: '',
    databaseURL: '/db',
    projectId: 'local',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  // The ad network's published sample units, which only ever serve test ads.
  bannerAdId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdId: 'ca-app-pub-3940256099942544/1033173712',
};
