import { BackendConfig } from './environment.model';

/**
 * The deployer's own backend project. Replace these values with the ones of
 * your Firebase project (Project settings, "Your apps", web app). The shipped
 * `demo-` project is a placeholder: the production build says so on the console
 * at start, and every backend action fails until it is replaced.
 */
export const backendConfig: BackendConfig = {
  apiKey: 'AIzaSyD-kelo-demo-project-key-000000000',
  authDomain: 'demo-kelo.firebaseapp.com',
  databaseURL: 'https://demo-kelo.firebaseio.com',
  projectId: 'demo-kelo',
  storageBucket: 'demo-kelo.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
  measurementId: 'G-0000000000',
};
