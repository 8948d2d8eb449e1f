/*
 * Shows one book with its learning steps, or a spinner or an error view while there is no book to
 * show. The page component creates the view model and the services once and ties the model's life
 * to the mount. The inner view takes both as props, redraws when the model notifies, and picks the
 * phone or tablet layout. Taps go back out through the services: navigation for a step, audio for
 * the name, and the hint sound for a locked step.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { routePrefetches } from '../../../core/routing/appPrefetches';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import { useSoundTurns } from '../../../widgets/useSoundTurns';
import { BookDetailViewModel } from '../logic/BookDetailViewModel';
import type { PromptAudioSource, VoicePlayer } from '../logic/bookServices';
import { promptAudioSource, voicePlayer } from '../logic/bookServiceDefaults';
import { BookDetailMobileLayout } from './BookDetailMobileLayout';
import { BookDetailTabletLayout } from './BookDetailTabletLayout';
import { appStepNavigation, playLockedHint, type StepNavigation } from './bookDetailSteps';
import { BookErrorView } from './widgets/BookErrorView';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './BookDetail.css';

export type BookDetailPageProps = { id: string };

export const DETAIL_FALLBACK_ERROR = '暂时无法打开绘本阅读，请稍后再试。';

/**
 * What the view needs from outside, passed as one object so that tests can hand in fakes.
 */
export interface BookDetailServices {
  audio: VoicePlayer;
  prompts: PromptAudioSource;
  navigation: StepNavigation;
  toHome: () => void;
}

function defaultServices(): BookDetailServices {
  return {
    audio: voicePlayer(),
    prompts: promptAudioSource,
    navigation: appStepNavigation,
    toHome: () => AppRouter.toHome({ clearStack: true }),
  };
}

/** The book's detail page: the book and its four learning steps, read from the server each time it opens. */
export function BookDetailPage({ id }: BookDetailPageProps) {
  // The initializer runs once per mount, so a changed id on a mounted page does not produce a new
  // model. The prefetched answer is passed as a function, which leaves it to the model when to
  // take it.
  const [vm] = useState(() => new BookDetailViewModel(id, undefined, () => routePrefetches.take('bookDetail', id)));
  const [services] = useState(defaultServices);
  // The model is stable, so attach runs on mount and dispose on unmount.
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <BookDetailView vm={vm} services={services} />;
}

export function BookDetailView({ vm, services }: { vm: BookDetailViewModel; services: BookDetailServices }) {
  useNotifier(vm);
  const turns = useSoundTurns();
  const tablet = isIpad();
  const { detail, isLoading, error } = vm;

  let body: React.ReactNode;
  // A loaded book wins over the other states: a reload keeps the layout on screen, and the spinner
  // or the error view appears only while there is no detail.
  if (!detail && isLoading) {
    body = (
      <div className="book-page-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (!detail) {
    body = <BookErrorView message={error ?? DETAIL_FALLBACK_ERROR} onRetry={() => void vm.loadDetail()} onHome={services.toHome} />;
  } else {
    const props = {
      detail,
      routeId: vm.id,
      navigation: services.navigation,
      onSpeakName: (url: string) => void services.audio.playWordPronunciation(url),
      // The turn is taken at the moment of the tap, not at render, so each tap on a locked step
      // hands a turn of its own to the hint.
      onLockedStep: () => void playLockedHint(services.audio, services.prompts, turns.take()),
    };
    body = tablet ? <BookDetailTabletLayout {...props} /> : <BookDetailMobileLayout {...props} />;
  }

  // On a phone with a loaded book the content area's own scrolling is off, because the mobile
  // layout brings its own scroller. Tablets, the spinner and the error view use the content area's
  // scrolling.
  return (
    <IonPage data-page="BookDetailPage" className={tablet ? 'book-detail-page book-detail-page--tablet' : 'book-detail-page'}>
      <IonHeader className="ion-no-border" translucent={tablet}>
        <IonToolbar className="book-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>绘本阅读</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={tablet || !detail} fullscreen={tablet}>
        {body}
      </IonContent>
    </IonPage>
  );
}
