/*
 * Celebrates a finished listen with confetti, a trophy, drifting stars and three buttons, and
 * nudges the child towards the follow-reading one. After mounting, an animation frame starts the
 * confetti and then a chain of timers that switches the guide's moving class on and off. Tapping
 * follow-reading ends both before the router is called, and unmounting ends them too. Navigation
 * goes through an actions object, so the page itself holds no route.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { home, mic, refresh, trophy } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppRouter, buildLocation } from '../../../app/routes/AppRouter';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { ListenConfetti } from './widgets/listenConfetti';
import './BookListenComplete.css';

export type BookListenCompletePageProps = { id: string };

/** The guide's rhythm: confetti, a second of rest, then a jump-and-glow every two seconds. */
export const GUIDE_FIRST_DELAY_MS = 1000;
/**
 * Together with the rest below this makes the 2000 ms from the start of one jump to the start of
 * the next.
 */
export const GUIDE_MOVE_MS = 500;
export const GUIDE_REST_MS = 1500;

/** What the page's buttons do; the app's router unless a test hands in its own. */
export interface ListenCompleteActions {
  listenAgain(id: string): void;
  followReading(id: string): void;
  /**
   * The button receives this as a bare function, so an implementation must not rely on "this".
   */
  toHome(): void;
}

const appActions: ListenCompleteActions = {
  // A fresh "ts" makes a fresh listen mode, from the first page.
  listenAgain: (id) => AppRouter.router.go(buildLocation('/book/listen', { id, start: '0', ts: String(Date.now()) })),
  followReading: (id) => AppRouter.router.go(buildLocation('/book/read', { id })),
  // The stack is cleared on the way home, so the finished book's pages are not left behind the
  // home page.
  toHome: () => AppRouter.toHome({ clearStack: true }),
};

/** A five-pointed star: outer points on half the side, inner ones on 0.4 of that. */
export function starPath(size: number): string {
  const c = size / 2;
  const outer = size / 2;
  const inner = outer * 0.4;
  const points: string[] = [];
  // Each round turns 144 degrees, so the line runs from one tip to the second next, as when a star
  // is drawn in one stroke. The inner corner lies 72 degrees on, halfway in angle between those
  // two tips. For size 20 the path starts at 10,0, bends near 13.8,8.8 and reaches the next tip
  // near 15.9,18.1. The strokes cross, and SVG's default nonzero fill rule still paints the
  // middle.
  for (let i = 0; i < 5; i++) {
    const a = (i * 4 * Math.PI) / 5 - Math.PI / 2;
    const b = a + (2 * Math.PI) / 5;
    points.push(`${c + outer * Math.cos(a)},${c + outer * Math.sin(a)}`);
    points.push(`${c + inner * Math.cos(b)},${c + inner * Math.sin(b)}`);
  }
  return `M${points.join('L')}Z`;
}

/**
 * The negative delay starts the animation partway through, which keeps the stars out of step: a
 * phase of 0.33 begins 0.825 s in. The shift is passed to the stylesheet as a custom property, a
 * fifth of the size, so 34 gives 6.8px; the cast is there because CSSProperties does not know that
 * name.
 */
function AnimatedStar({ size, color, phase, style }: { size: number; color: string; phase: number; style: CSSProperties }) {
  return (
    <svg
      className="lc-star"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ ...style, ['--lc-star-shift' as string]: `${size * 0.2}px`, animationDelay: `${-phase * 2.5}s` }}
    >
      <path d={starPath(size)} fill={color} />
    </svg>
  );
}

function TrophyCircle() {
  return (
    <div className="lc-trophy">
      <div className="lc-trophy__disc">
        <IonIcon icon={trophy} className="lc-trophy__icon" aria-hidden="true" />
        <span className="lc-trophy__label">完成</span>
      </div>
    </div>
  );
}

/**
 * The delay is set inline so that the buttons can share one animation and still enter one after
 * the other.
 */
function ActionButton(props: { delayMs: number; icon: string; label: string; tone: 'orange' | 'green' | 'blue'; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`lc-action lc-action--${props.tone}`}
      style={{ animationDelay: `${props.delayMs}ms` }}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} className="lc-action__icon" aria-hidden="true" />
      <span className="lc-action__label">{props.label}</span>
    </button>
  );
}

/** The celebration after a book has been listened to, leading on to reading it aloud. */
export function BookListenCompletePage({ id, actions = appActions }: BookListenCompletePageProps & { actions?: ListenCompleteActions }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The lazy initialiser keeps one confetti object across renders; the effect below attaches and
  // disposes it.
  const [confetti] = useState(() => new ListenConfetti());
  const [guideMoving, setGuideMoving] = useState(false);
  const [guideCycles, setGuideCycles] = useState(0);
  // Set by the follow-reading tap and not reset, so a guide timer that still fires afterwards does
  // nothing. A ref is used because the timer callbacks must see the current value, not the one
  // from their render.
  const followRead = useRef(false);
  // The effect puts its own stop function here, which lets the tap handler end timers that live in
  // the effect's closure. Until then a call is harmless.
  const stopGuide = useRef<() => void>(() => undefined);
  // Left only through its buttons.
  usePageBack('refuse');

  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Each timer drops its own id before it runs, so the set holds just the pending ones. The two
    // flags are read when the timer fires, not when it is set.
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive && !followRead.current) run();
      }, ms);
      timers.add(t);
    };
    // One round: the class goes on and the count goes up, 500 ms later the class comes off, and
    // after 1500 ms of rest the round starts again. The next timer is set from the previous one,
    // so rounds cannot overlap and clearing the pending timer breaks the chain.
    const cycle = () => {
      setGuideMoving(true);
      setGuideCycles((c) => c + 1);
      later(GUIDE_MOVE_MS, () => {
        setGuideMoving(false);
        later(GUIDE_REST_MS, cycle);
      });
    };
    // May run twice, once from the tap and again on unmount; the second time there is nothing left
    // to clear. Switching the class off here matters when the stop falls in the middle of a jump,
    // since the timer that would have done it is cleared.
    const stop = () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      setGuideMoving(false);
    };
    stopGuide.current = stop;
    // If the stop comes before this frame, the alive check keeps the confetti and the guide from
    // starting. The guide's timer is set outside the try block, so a canvas that throws costs the
    // confetti and not the guide.
    const frame = requestAnimationFrame(() => {
      if (!alive) return;
      if (canvasRef.current) {
        try {
          confetti.attach(canvasRef.current);
          confetti.play();
        } catch {
          /* no confetti where the canvas cannot draw */
        }
      }
      later(GUIDE_FIRST_DELAY_MS, cycle);
    });
    // The frame is cancelled first, so it cannot attach the confetti again after the dispose
    // below.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      confetti.dispose();
    };
  }, [confetti]);

  // The flag, the confetti and the timers are dealt with before the navigation, so the page is
  // already quiet if it stays mounted under the reader.
  const onFollowReadingTap = () => {
    followRead.current = true;
    confetti.stop();
    stopGuide.current();
    actions.followReading(id);
  };

  const tablet = isIpad();
  return (
    <IonPage data-page="BookListenCompletePage" className="listen-complete-page">
      <IonHeader className="ion-no-border lc-header">
        <IonToolbar className="lc-toolbar">
          <IonTitle>听绘本小达人</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lc-content" scrollY={false}>
        <div className="lc-main">
          <div className="lc-trophy-block">
            <TrophyCircle />
            <AnimatedStar size={34} color="#ffc107" phase={0} style={{ left: -6, top: 6 }} />
            <AnimatedStar size={28} color="#ffb300" phase={0.33} style={{ right: -4, top: 0 }} />
            <AnimatedStar size={22} color="#81d4fa" phase={0.67} style={{ left: -10, bottom: 22 }} />
          </div>
          <div className="lc-praise">
            <h1 className="lc-praise__title">听绘本小达人</h1>
            <p className="lc-praise__line">你听完了整个故事！</p>
            <p className="lc-praise__line lc-praise__line--orange">你真棒！</p>
          </div>
          <div className={`lc-actions${tablet ? ' lc-actions--tablet' : ''}`}>
            <ActionButton delayMs={600} icon={refresh} label="再听一遍" tone="orange" onTap={() => actions.listenAgain(id)} />
            <div
              className={`lc-guide${guideMoving ? ' lc-guide--moving' : ''}`}
              data-testid="follow-reading-guide"
              data-guide-cycles={guideCycles}
            >
              <ActionButton delayMs={650} icon={mic} label="zuzuz" tone="green" onTap={onFollowReadingTap} />
            </div>
            <ActionButton delayMs={700} icon={home} label="回首页" tone="blue" onTap={actions.toHome} />
          </div>
        </div>
      </IonContent>
      <canvas ref={canvasRef} className="lc-confetti" aria-hidden="true" />
    </IonPage>
  );
}
