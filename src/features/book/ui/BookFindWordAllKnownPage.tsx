/*
 * Congratulates the child when there is no character left to find, with three stars that fill
 * along a timeline and a spoken prompt. The prompt starts after the first frame. Several refs
 * record whether it may still go on and whether it has ended, so that leaving the page silences it
 * without cutting off sounds that are no longer this page's.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import { FindWordEndButtons, FindWordEndHeader, StarsRow, defaultFindWordEndServices, endPageMargin, useTimeline, type FindWordEndServices } from './BookFindWordResultPage';
import { ALL_KNOWN_PROMPT_PATH, playFindWordPrompt } from './widgets/findWordPrompt';
import { ALL_KNOWN_STAR_INTERVALS, FindWordStarBadge, starProgress } from './widgets/findWordStars';
import './BookFindWordResult.css';

export type BookFindWordAllKnownPageProps = { id: string };

/**
 * Length in milliseconds of the one timeline from which the three stars take their progress, each
 * by its own index.
 */
export const ALL_KNOWN_TIMELINE_MS = 1400;

/** Shown instead of the game when the book holds no character the child does not know yet. */
export function BookFindWordAllKnownPage({ id }: BookFindWordAllKnownPageProps) {
  const [services] = useState(defaultFindWordEndServices);
  return <BookFindWordAllKnownView id={id} services={services} />;
}

export function BookFindWordAllKnownView({ id, services }: { id: string; services: FindWordEndServices }) {
  const tablet = isIpad();
  const screen = useScreenSize();
  // Falls to false on unmount, but also as soon as the child chooses to record, when the page is
  // still mounted.
  const alive = useRef(true);
  const mounted = useRef(true);
  const reminderPlayed = useRef(false);
  // True once the prompt has ended, failed or been stopped, which tells the cleanup that there is
  // nothing left to silence.
  const soundsOver = useRef(false);
  const t = useTimeline(ALL_KNOWN_TIMELINE_MS, () => undefined);

  useEffect(() => {
    // Refs outlive a cleanup, so both flags are set again here in case the effect runs a second
    // time on the same instance.
    alive.current = true;
    mounted.current = true;
    // After the first frame, once.
    const frame = requestAnimationFrame(() => {
      if (reminderPlayed.current || !alive.current) return;
      reminderPlayed.current = true;
      // The callback lets the prompt ask whether it should still go on. Using finally marks the
      // sounds as over after a failure too.
      void playFindWordPrompt(services.audio, services.prompts, `${services.contentHost}${ALL_KNOWN_PROMPT_PATH}`, () => alive.current && mounted.current).finally(() => {
        soundsOver.current = true;
      });
    });
    return () => {
      // If the frame has not run yet, cancelling it means that no prompt starts and nothing has to
      // be stopped.
      cancelAnimationFrame(frame);
      alive.current = false;
      mounted.current = false;
      // A prompt still speaking is this page's to stop.
      if (reminderPlayed.current && !soundsOver.current) void services.audio.stopSfx();
    };
  }, [services]);

  const record = async () => {
    // The order matters. Clearing the flag first keeps the prompt from going on while the two
    // stops are awaited. Marking the sounds as over before navigating keeps this page's cleanup
    // from stopping an effect that the recording page may have started.
    alive.current = false;
    await services.audio.stopVoice();
    await services.audio.stopSfx();
    soundsOver.current = true;
    services.toBookRecord(id);
  };

  return (
    <IonPage data-page="BookFindWordAllKnownPage" className="fwr-page">
      <IonContent scrollY={false} fullscreen>
        <div className="fwr-stack">
          <div className="fwr-scroll" style={{ paddingLeft: 16, paddingRight: 16 }}>
            <div className={tablet ? 'fwr-center' : undefined}>
              <FindWordEndHeader text="全部认识" />
              <div className="fwr-card" data-testid="fwr-card">
                <p className="fwr-card__title">您已经认识该绘本的所有字了</p>
                <StarsRow>
                  {[0, 1, 2].map((i) => (
                    <FindWordStarBadge key={i} earned progress={starProgress(t, i, ALL_KNOWN_STAR_INTERVALS)} />
                  ))}
                </StarsRow>
                <p className="fwr-card__note">太棒了！你已经认识这本书的所有汉字</p>
              </div>
            </div>
          </div>
          <FindWordEndButtons homeLabel="去读读其他绘本" onRecord={() => void record()} onHome={services.toHome} margin={endPageMargin(tablet, screen.width)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
