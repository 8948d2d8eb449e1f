// Browser harness of the stroke-order panel: mounts StrokeOrderPanel inside
// an Ionic app as the app's pages will, for the character in the query
// string (?ch=大&controls=overlay|header&strict=0). It records what the
// browser tests and the benchmark read back on window.__inkstep; nothing of
// this reaches the app.
//
// Written as .jsx: tsconfig.node.json checks everything under e2e/ without JSX.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Profiler, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StrokeOrderAnimationController } from '../../src/inkstep';
import { StrokeOrderPanel } from '../../src/features/learned_words/ui/widgets/StrokeOrderPanel';
import { StrokeOrderPanelControls } from '../../src/features/learned_words/ui/widgets/StrokeOrderPanelControls';

const params = new URLSearchParams(location.search);
/**
 * Without a ch parameter the panel shows 大, so the bare address already works.
 */
const character = params.get('ch') ?? '大';
const controls = params.get('controls') === 'header' ? StrokeOrderPanelControls.header : StrokeOrderPanelControls.overlay;
/**
 * Strict mode stays on unless the value is exactly 0: strict=false or an empty strict= still
 * leaves it on.
 */
const strict = params.get('strict') !== '0';

const probe = {
  controllers: [],
  /** Controller notifications: time, controller number, stroke and flags. */
  log: [],
  commits: 0,
  checkMs: [],
  handlerMs: { pointermove: [], pointerup: [], pointerdown: [] },
  longTasks: [],
};
// Readers fetch this object from outside the page, so it is published before the first render and
// keeps its identity; later entries are pushed into the same arrays.
window.__inkstep = probe;

/**
 * Follows a controller from its first start on. Its index in probe.controllers becomes its id in
 * the log, and the early return keeps a second start from subscribing again, which would log every
 * change twice.
 */
function watch(controller) {
  if (probe.controllers.includes(controller)) return;
  probe.controllers.push(controller);
  const id = probe.controllers.length - 1;
  const record = () =>
    probe.log.push({
      t: performance.now(),
      id,
      stroke: controller.currentStroke,
      animating: controller.isAnimating,
      quizzing: controller.isQuizzing,
      hint: controller.hintAnimation.status,
    });
  controller.subscribe(record);
  controller.hintAnimation.addStatusListener(record);
  // Logs the state on arrival too, before any notification has come.
  record();
}

/**
 * The panel is handed no controller from here, so the shared prototype is wrapped instead. This
 * has to happen before the render below. watch runs ahead of the original method, so the first
 * entry shows the controller as it was before starting.
 */
const proto = StrokeOrderAnimationController.prototype;
for (const name of ['startAnimation', 'startQuiz']) {
  const original = proto[name];
  proto[name] = function (...args) {
    watch(this);
    return original.apply(this, args);
  };
}
const originalCheck = proto.checkStroke;
proto.checkStroke = function (points) {
  const t0 = performance.now();
  // The finally block takes the time even when the check throws, while its result or error passes
  // through unchanged.
  try {
    return originalCheck.call(this, points);
  } finally {
    probe.checkMs.push(performance.now() - t0);
  }
};

// Time from the first listener (window, capture) to the last (window, bubble) of each pointer event.
for (const type of Object.keys(probe.handlerMs)) {
  // Each event type has its own start, so a move between a press and its release cannot overwrite
  // theirs. React's handlers sit on the root element and run between the two window listeners. An
  // event stopped on the way up leaves no sample.
  let start = 0;
  window.addEventListener(type, () => (start = performance.now()), { capture: true });
  window.addEventListener(type, (e) => {
    if (e.pointerType === 'touch') probe.handlerMs[type].push(performance.now() - start);
  });
}

if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')) {
  // buffered also delivers long tasks from before this observer existed, such as those of loading
  // the scripts.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

setupIonicReact({ mode: 'md' });

/**
 * Header controls go with the look of a detail page: full width, card and header, size 280.
 * Overlay controls get the plain 250 panel in a box 300 wide.
 */
const detail = controls === StrokeOrderPanelControls.header;
const app = (
  <IonApp>
    <IonPage>
      <IonContent>
        <div style={{ padding: 20, background: detail ? '#f5f1ea' : '#fff7ed', minHeight: '100%', boxSizing: 'border-box' }}>
          <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{character}</h2>
          <div style={{ width: detail ? '100%' : 300, margin: '0 auto' }}>
            <Profiler id="panel" onRender={() => probe.commits++}>
              <StrokeOrderPanel
                key={`stroke-${character}`}
                character={character}
                showCard={detail}
                showHeader={detail}
                controls={controls}
                gridColor={detail ? 0xffd64545 : 0xff8c4b16}
                strokeWidth={detail ? 1.2 : 3}
                size={detail ? 280 : 250}
              />
            </Profiler>
          </div>
        </div>
      </IonContent>
    </IonPage>
  </IonApp>
);

// In development StrictMode mounts components twice, which can add controllers and log entries;
// strict=0 is there for measuring without that.
createRoot(document.getElementById('root')).render(strict ? <StrictMode>{app}</StrictMode> : app);
