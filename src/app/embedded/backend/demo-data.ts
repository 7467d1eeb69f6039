import { DocumentData } from '../../platform/document-database/document-database';

/** News the embedded default starts with, so the feed is never empty on a first visit. */
export const DEMO_NEWS: Readonly<Record<string, DocumentData>> = {
  'demo-01-bienvenida': {
    title: 'Bienvenido a Kelo',
    date: '10 de enero de 2026',
    content:
      'Kelo enciende tus direccionales con un leve movimiento de la cabeza. Empareja tu dispositivo y revisa la batería de sus dos unidades desde la app.',
    urlExt: 'https://example.com/kelo/bienvenida',
  },
  'demo-02-calibracion': {
    title: 'Calibra tu Kelo en un minuto',
    date: '24 de enero de 2026',
    content:
      'Desde la pestaña de calibración, coloca la cabeza en posición normal, inclínala a la derecha y luego a la izquierda. Kelo recordará tus movimientos.',
    urlExt: 'https://example.com/kelo/calibracion',
  },
  'demo-03-rutas': {
    title: 'Rutas nocturnas más seguras',
    date: '7 de febrero de 2026',
    content:
      'Ciclistas, motociclistas y usuarios de patineta eléctrica comparten consejos para hacerse ver en la vía cuando cae la noche.',
    urlExt: 'https://example.com/kelo/rutas-nocturnas',
  },
};

/** Profile of the demo rider; the address and password come from the embedded settings. */
export const DEMO_RIDER_PROFILE = {
  displayName: 'Rider Demo',
  photoURL: '',
  gender: 'famale',
  vehicleType: 'bicycle',
  birthday: '1994-05-17',
  country: 'Colombia',
  city: 'Medellín',
} as const;

/** The Facebook identity the simulated login yields until a test names another. */
export const DEMO_FACEBOOK_IDENTITY = {
  email: 'facebook.demo@kelo.app',
  displayName: 'Rider Facebook',
} as const;
