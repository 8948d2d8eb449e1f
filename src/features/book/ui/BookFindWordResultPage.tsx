/*
 * Shows the score of a finished find-word game and plays its celebration. The word lists are
 * turned into counts and stars once at mount, then a single 1.5 second timeline drives the card,
 * the stars and the landing events. The first landing plays the ding, whose end leads to the
 * spoken prompt; each landing also fires a confetti burst, and a third star adds the rain. Refs
 * hold what has already happened, so the repeated frame callbacks trigger each effect once, and
 * they tell the cleanup which timers, frames and sounds to end. Margin, timeline, header, button
 * and star-row helpers are exported as well.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, closeCircle, home, mic, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { Env } from '../../../core/Env';
import { AudioService } from '../../../core/audio/AudioService';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import { BookFindWordStarRating } from '../data/BookFindWordStarRating';
import { promptAudioSource } from '../logic/bookServiceDefaults';
import type { PromptAudioSource } from '../logic/bookServices';
import { FindWordConfetti, type FindWordConfettiHandle } from './widgets/FindWordConfetti';
import { DING_SFX, RESULT_PROMPT_PATH, playFindWordPrompt, type FindWordEndAudio } from './widgets/findWordPrompt';
import { AnimatedCount, FindWordStarBadge, RESULT_STAR_INTERVALS, easeOut, easeOutCubic, intervalProgress, starProgress } from './widgets/findWordStars';
import './BookFindWordResult.css';

export type BookFindWordResultPageProps = { bookId: string; learnedWords: readonly string[]; wrongWords: readonly string[] };

export const TIMELINE_MS = 1500;
/**
 * Compared with a star's own progress from starProgress, not with the time of the whole timeline.
 */
const LANDING_AT = 0.35;
const RAIN_DELAY_MS = 200;

/**
 * Keyed by star count; a count without an entry would leave the cheer line empty.
 */
export const ENCOURAGEMENT: Record<number, string> = {
  3: '太厉害了，全都认识！',
  2: '表现不错，继续加油！',
  1: '完成得很棒，继续练习！',
};

export interface FindWordEndServices {
  audio: FindWordEndAudio;
  prompts: PromptAudioSource;
  contentHost: string;
  toBookRecord(bookId: string): void;
  toHome(): void;
}

export function defaultFindWordEndServices(): FindWordEndServices {
  return {
    audio: AudioService.instance,
    prompts: promptAudioSource,
    contentHost: Env.contentHost,
    toBookRecord: (id) => void AppRouter.toBookRecord(id, { backPopCount: 2 }),
    toHome: () => AppRouter.toHome({ clearStack: true }),
  };
}

/** The side margin of the closing pages: 16 px, on a tablet the room beside a 720 px column. */
export function endPageMargin(tablet: boolean, screenWidth: number): number {
  if (!tablet) return 16;
  // A width of 1024 leaves (1024 - 720) / 2 = 152 px a side. The lower bound keeps narrow or
  // negative results at 16, and the upper one stops at 240, so above 1200 px the column grows
  // wider than 720.
  return Math.min(240, Math.max(16, (screenWidth - 720) / 2));
}

/** Runs a one-shot 0..1 timeline on animation frames; onTick sees every value. */
export function useTimeline(durationMs: number, onTick: (t: number) => void): number {
  const [t, setT] = useState(0);
  const tickRef = useRef(onTick);
  // The effect depends only on the duration, so the running loop reads the newest callback from
  // this ref instead of the one from the first render.
  tickRef.current = onTick;
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Elapsed time sets the value, so slow frames skip ahead without lengthening the animation:
      // 750 ms of 1500 gives 0.5. The cap makes the last tick exactly 1, after which no frame is
      // requested.
      const value = Math.min(1, (now - start) / durationMs);
      setT(value);
      tickRef.current(value);
      if (value < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return t;
}

export function FindWordEndButtons({ homeLabel, onRecord, onHome, margin }: { homeLabel: string; onRecord: () => void; onHome: () => void; margin: number }) {
  return (
    <div className="fwr-buttons" style={{ left: margin, right: margin }}>
      <button type="button" className="fwr-button fwr-button--record" onClick={onRecord}>
        <IonIcon icon={mic} aria-hidden="true" />
        去录音，读一读
      </button>
      <button type="button" className="fwr-button fwr-button--home" onClick={onHome}>
        <IonIcon icon={home} aria-hidden="true" />
        {homeLabel}
      </button>
    </div>
  );
}

export function FindWordEndHeader({ text }: { text: string }) {
  return (
    <div className="fwr-header">
      <span className="fwr-header__pill">{text}</span>
    </div>
  );
}

function StatCard({ label, value, tone, icon }: { label: string; value: number; tone: 'good' | 'bad'; icon: string }) {
  return (
    <div className={`fwr-stat fwr-stat--${tone}`} data-testid="fwr-stat">
      <div className="fwr-stat__head">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="fwr-stat__label">{label}</span>
      </div>
      <AnimatedCount value={value} className="fwr-stat__count" />
    </div>
  );
}

export function BookFindWordResultPage(props: BookFindWordResultPageProps) {
  // Passing the function itself makes it a lazy initializer. The services object keeps its
  // identity across renders, so the view's [services] cleanup does not run while the page is still
  // shown.
  const [services] = useState(defaultFindWordEndServices);
  return <BookFindWordResultView {...props} services={services} />;
}

export function BookFindWordResultView({ bookId, learnedWords, wrongWords, services }: BookFindWordResultPageProps & { services: FindWordEndServices }) {
  // Fixed at mount, so later changes to the word lists cannot alter the stars in the middle of the
  // animation. Two learned and one wrong are rated as 2 out of 3.
  const [counts] = useState(() => {
    const correct = learnedWords.length;
    const wrong = wrongWords.length;
    return { correct, wrong, stars: BookFindWordStarRating.calculate(correct, correct + wrong) };
  });
  const { correct, wrong, stars } = counts;
  const tablet = isIpad();
  const screen = useScreenSize();
  const margin = endPageMargin(tablet, screen.width);

  const stackRef = useRef<HTMLDivElement>(null);
  const starRefs = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const confetti = useRef<FindWordConfettiHandle>(null);
  // One flag per star, because every frame after a landing also lies above the threshold.
  const landed = useRef([false, false, false]);
  const dingPlayed = useRef(false);
  const reminderScheduled = useRef(false);
  // Becomes false as soon as the child chooses to record, while mounted stays true until the page
  // is removed; the prompt needs both.
  const alive = useRef(true);
  const mounted = useRef(true);
  // The ding or the prompt may still sound when the page goes; they are this page's to stop.
  const soundsOver = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const frames = useRef<number[]>([]);

  useEffect(() => {
    // The cleanup sets both flags to false, so a rerun of the effect has to raise them again.
    alive.current = true;
    mounted.current = true;
    return () => {
      alive.current = false;
      mounted.current = false;
      timers.current.forEach(clearTimeout);
      frames.current.forEach(cancelAnimationFrame);
      // Stops the channel only if this page started the ding and its chain of sounds is
      // unfinished; otherwise it could cut off a sound begun elsewhere.
      if (dingPlayed.current && !soundsOver.current) void services.audio.stopSfx();
    };
  }, [services]);

  /** A star's centre in the page's stack, or none while its badge is not laid out. */
  const starCentre = (i: number): { x: number; y: number } | undefined => {
    const badge = starRefs[i]!.current;
    const stack = stackRef.current;
    if (!badge || !stack) return undefined;
    const b = badge.getBoundingClientRect();
    // An element without layout measures 0 by 0, and a burst from it would appear in the wrong
    // place.
    if (b.width === 0 && b.height === 0) return undefined;
    const s = stack.getBoundingClientRect();
    // Both rectangles are relative to the viewport, so subtracting the stack's corner gives
    // coordinates inside it. A badge at left 110 and 80 wide, in a stack at left 10, has its
    // centre at x = 140.
    return { x: b.left - s.left + b.width / 2, y: b.top - s.top + b.height / 2 };
  };

  const burstAt = (i: number, attempts = 0) => {
    const centre = starCentre(i);
    // Tries again on the next frame, at most 30 times, then gives up on the burst without an
    // error.
    if (centre) confetti.current?.burst(centre.x, centre.y);
    else if (attempts < 30) frames.current.push(requestAnimationFrame(() => mounted.current && burstAt(i, attempts + 1)));
  };

  const scheduleFinalReminder = (ding: Promise<void>) => {
    if (reminderScheduled.current) return;
    reminderScheduled.current = true;
    void ding
      .then(async () => {
        // The ding may end after the child has left or chosen to record, and the prompt must not
        // start then.
        if (!mounted.current || !alive.current) return;
        // The callback repeats this check inside the prompt code, since the page can also go while
        // the audio source is being looked up.
        await playFindWordPrompt(services.audio, services.prompts, `${services.contentHost}${RESULT_PROMPT_PATH}`, () => mounted.current && alive.current);
      })
      .finally(() => {
        // Runs whether the prompt was played, skipped or failed, so the cleanup knows that nothing
        // of this page is left to stop.
        soundsOver.current = true;
      });
  };

  const playConfettiSfxIfNeeded = () => {
    if (dingPlayed.current) return;
    dingPlayed.current = true;
    // A ding that fails to play is treated as ended, so the prompt still follows.
    scheduleFinalReminder(services.audio.playAsset(DING_SFX).catch(() => undefined));
  };

  const t = useTimeline(TIMELINE_MS, (value) => {
    if (!mounted.current) return;
    for (let i = 0; i < 3; i++) {
      // Unearned stars cause no landing events: with two stars, index 2 is skipped on every tick.
      if (i >= stars || landed.current[i]) continue;
      if (starProgress(value, i, RESULT_STAR_INTERVALS) < LANDING_AT) continue;
      // Set before the effects are started, so the next tick cannot repeat them.
      landed.current[i] = true;
      playConfettiSfxIfNeeded();
      burstAt(i);
      if (i === 2 && stars === 3) {
        // The timer is kept so that unmounting within the 200 ms delay cancels the rain.
        timers.current.push(
          setTimeout(() => {
            if (!mounted.current) return;
            playConfettiSfxIfNeeded();
            confetti.current?.rain();
          }, RAIN_DELAY_MS),
        );
      }
    }
  });

  const record = async () => {
    // Set before the awaits: a ding that ends while the sounds are being stopped then finds the
    // page inactive and starts no prompt.
    alive.current = false;
    await services.audio.stopVoice();
    await services.audio.stopSfx();
    // Both stops are done, so the cleanup need not stop the channel again after the recording page
    // has opened.
    soundsOver.current = true;
    services.toBookRecord(bookId);
  };

  // The card enters during the first fifth of the timeline, 300 ms, growing from 0.98 to full
  // size.
  const cardT = intervalProgress(t, 0, 0.2, easeOut);
  // Starts 6% of the card's height below its place and rises to 0, with a different easing from
  // the scale.
  const cardOffset = 0.06 * (1 - intervalProgress(t, 0, 0.2, easeOutCubic));

  return (
    <IonPage data-page="BookFindWordResultPage" className="fwr-page">
      <IonContent scrollY={false} fullscreen>
        <div className="fwr-stack" ref={stackRef}>
          <div className="fwr-scroll" style={{ paddingLeft: margin, paddingRight: margin }}>
            <FindWordEndHeader text="闯关成功" />
            <div className="fwr-card" style={{ transform: `translateY(${cardOffset * 100}%) scale(${0.98 + 0.02 * cardT})` }} data-testid="fwr-card">
              <p className="fwr-card__line">{`本关获得 ${stars}/3 星`}</p>
              <StarsRow>
                {[0, 1, 2].map((i) => (
                  <FindWordStarBadge key={i} ref={starRefs[i]} earned={i < stars} progress={starProgress(t, i, RESULT_STAR_INTERVALS)} />
                ))}
              </StarsRow>
              <p className="fwr-card__cheer">{ENCOURAGEMENT[stars]}</p>
              <div className="fwr-stats">
                <StatCard label="认识汉字" value={correct} tone="good" icon={checkmarkCircle} />
                {wrong > 0 ? <StatCard label="需复习" value={wrong} tone="bad" icon={closeCircle} /> : <StatCard label="本关无错字" value={0} tone="bad" icon={sparkles} />}
              </div>
            </div>
          </div>
          <FindWordEndButtons homeLabel="回首页" onRecord={() => void record()} onHome={services.toHome} margin={margin} />
          <FindWordConfetti ref={confetti} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function StarsRow({ children }: { children: ReactNode }) {
  return <div className="fwr-stars">{children}</div>;
}
