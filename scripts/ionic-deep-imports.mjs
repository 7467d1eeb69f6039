// Rewrites imports from the '@ionic/angular' root into its per-component entry points.
// The root re-exports every component, so a root import in the start-up path drags all of
// them (datetime, select...) into the initial bundle.
import { readFileSync, writeFileSync } from 'node:fs';

const special = {
  IonicRouteStrategy: 'ionic-route-strategy',
  provideIonicAngular: 'provide',
  IonRouterLinkWithHref: 'ion-router-link',
  IonModalToken: 'ion-modal-token',
};
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
const entry = (name) => special[name] ?? kebab(name);

for (const file of process.argv.slice(2)) {
  const text = readFileSync(file, 'utf8');
  // Type-only imports are erased, so they may stay on the root.
  const next = text.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/angular';\n/g, (_all, names) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => `import { ${n} } from '@ionic/angular/${entry(n.replace(/^type\s+/, '').split(/\s+as\s+/)[0])}';\n`)
      .join(''),
  );
  if (next !== text) {
    writeFileSync(file, next);
    console.log(`rewrote ${file}`);
  }
}
