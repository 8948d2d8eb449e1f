import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * These Ionic components are wrapped in src/widgets: @ionic/react declares
 * its own wrappers in the one module every page loads, so importing one of
 * them from there anywhere puts its element into the first script again.
 */
const WRAPPED = ['IonButton', 'IonButtons', 'IonDatetime', 'IonFooter', 'IonProgressBar', 'IonRefresher', 'IonRefresherContent', 'IonSpinner'];
/** Overlays whose elements load with their first use (platform/overlayElements, widgets/LazyIonModal). */
const LAZY = ['IonModal', 'IonToast', 'useIonModal', 'useIonToast'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('imports from @ionic/react', () => {
  it('take the wrapped and lazily loaded components from the app instead', () => {
    const offending: string[] = [];
    for (const file of sources(path.resolve(__dirname, '..'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
        const names = m[1].split(',').map((n) => n.replace(/^\s*type\s+/, '').trim()).filter(Boolean);
        for (const n of names) if ([...WRAPPED, ...LAZY].includes(n)) offending.push(`${path.relative(process.cwd(), file)}: ${n}`);
      }
    }
    expect(offending).toEqual([]);
  });
});
