import { lazy, Suspense } from 'react';

// The spinner comes in a chunk of its own, which the first page loads anyway:
// the fallback of a page still on its way must not put it in the first script.
const Spinner = lazy(() => import('./IonSpinner').then((m) => ({ default: m.IonSpinner })));

// Not an IonPage on purpose: Ionic animates the page element that registers
// first, so a stand-in page here would leave the real one invisible.
export function PageLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Suspense fallback={null}>
        <Spinner name="crescent" aria-label="加载中" />
      </Suspense>
    </div>
  );
}
