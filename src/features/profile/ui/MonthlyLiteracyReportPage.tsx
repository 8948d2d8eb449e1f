/*
 * Shows one month of learning, and opens a day's learned characters in a sheet on a phone or a
 * modal on a tablet. The outer component owns the services and the view model for as long as it is
 * mounted; the inner view redraws on the model's notifications and holds the selection, the words
 * and the playback state. Tapping a day fills the detail from a per-date cache or a request, and
 * tapping a character looks up its sound address and plays it. Late replies are dropped by
 * comparing a selected date key or a play token kept in refs, so both must be updated before any
 * await.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioService } from '../../../core/audio/AudioService';
import { useNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import type { LearnedWord } from '../../learned_words/data/LearnedWord';
import { LearnedWordsApi } from '../../learned_words/data/LearnedWordsApi';
import { errorText } from '../../../core/errorText';
import type { LearningCalendarDay } from '../data/LearningCalendar';
import { MonthlyLiteracyReportViewModel, type FetchCalendar } from '../logic/MonthlyLiteracyReportViewModel';
import { formatDateKey, tabletModalSize, tileWords } from './reportFormat';
import { useAppDialog } from '../../../widgets/useAppDialog';
import { MonthlyReportMobileLayout } from './MonthlyReportMobileLayout';
import { MonthlyReportTabletLayout } from './MonthlyReportTabletLayout';
import './MonthlyLiteracyReportPage.css';

/**
 * What the page needs from outside. The two optional members go straight to the view model's
 * constructor, which receives undefined when they are absent; the other four are used by the view
 * itself.
 */
export interface ReportServices {
  fetchCalendar?: FetchCalendar;
  fetchWordsByDate: (day: Date) => Promise<ApiResult<LearnedWord[]>>;
  fetchAudioUrl: (word: string) => Promise<ApiResult<string | undefined>>;
  play: (url: string) => Promise<void>;
  stop: () => void;
  now?: () => Date;
}

/**
 * Stands in when no services prop is given. It replaces the whole object and is not merged, so a
 * caller that passes its own services must bring all four required members.
 */
function defaultServices(): ReportServices {
  return {
    fetchWordsByDate: (d) => LearnedWordsApi.fetchLearnedWordsByDate(d),
    fetchAudioUrl: (w) => LearnedWordsApi.fetchWordAudioUrlByWord(w),
    play: (url) => AudioService.instance.playWordPronunciation(url),
    stop: () => void AudioService.instance.stopAll(),
  };
}

export interface MonthlyLiteracyReportPageProps {
  nickName: string;
  avatarUrl?: string;
  medalName?: string;
  onClose: () => void;
  services?: ReportServices;
}

/**
 * Longest time in milliseconds that a tapped character stays highlighted. It limits the highlight
 * alone: a sound that runs longer plays on.
 */
const PULSE_LIMIT_MS = 3000;

/** One month of learning at a time: figures, the calendar and each day's characters. */
export function MonthlyLiteracyReportPage(props: MonthlyLiteracyReportPageProps) {
  // Both state initialisers run once per mount, so a services prop that changes later is ignored
  // and the view model, with what it has loaded, survives re-renders.
  const [services] = useState(() => props.services ?? defaultServices());
  const [vm] = useState(() => new MonthlyLiteracyReportViewModel(services.fetchCalendar, services.now));
  // React's strict mode runs this effect, its cleanup and the effect again on the same view model.
  // Hence revive comes first to undo an earlier dispose, and the load is skipped when a calendar
  // is already there or on its way.
  useEffect(() => {
    vm.revive();
    if (!vm.hasLoaded && !vm.isLoading) void vm.loadCalendar();
    return () => vm.dispose();
  }, [vm]);
  return <MonthlyLiteracyReportView {...props} vm={vm} services={services} />;
}

function MonthlyLiteracyReportView({ vm, services, nickName, avatarUrl, medalName, onClose }: MonthlyLiteracyReportPageProps & { vm: MonthlyLiteracyReportViewModel; services: ReportServices }) {
  useNotifier(vm);
  const tablet = isIpad();
  const [selected, setSelected] = useState<{ entry: LearningCalendarDay; key: string; date: Date } | undefined>();
  const [wordsLoading, setWordsLoading] = useState(false);
  const [wordsError, setWordsError] = useState<string | undefined>();
  const [words, setWords] = useState<LearnedWord[]>([]);
  const [playing, setPlaying] = useState<string | undefined>();
  // Words by date key and sound addresses by character. Both live in refs, so they outlast a
  // closed detail and a change of month, are dropped on unmount, and cause no redraw when written.
  const wordsCache = useRef(new Map<string, LearnedWord[]>());
  const soundCache = useRef(new Map<string, string>());
  // The date key whose words may be shown, undefined when nothing is open. It repeats what the
  // selected state holds because an async function sees the state of the render it started in,
  // while a ref gives the present value.
  const selectedKey = useRef<string | undefined>(undefined);
  // Rises by one with each accepted tap on a character. Work started by a tap compares its own
  // number with this one to learn whether a later tap has taken over.
  const playToken = useRef(0);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  // True while a play call of this page is pending. The unmount cleanup reads it, so that leaving
  // in silence does not call stop on the shared audio service.
  const soundOn = useRef(false);

  useEffect(() => {
    // Set again here and not just in useRef, because a repeated effect run would otherwise leave
    // it false and every later reply would be thrown away.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(stopTimer.current);
      // A pronunciation of this page does not outlive it.
      if (soundOn.current) services.stop();
    };
  }, [services]);

  // Ends the highlight and its timer. The sound itself is not touched.
  const stopBreathing = () => {
    clearTimeout(stopTimer.current);
    stopTimer.current = undefined;
    if (mounted.current) setPlaying(undefined);
  };

  // Requests one day's words and shows them if that day is still the selected one. Used for a
  // first look at a day and for the retry button, so it resets list, error and spinner itself.
  const loadWords = async (date: Date, key: string) => {
    if (!mounted.current) return;
    selectedKey.current = key;
    setWords([]);
    setWordsError(undefined);
    setWordsLoading(true);
    try {
      const result = await services.fetchWordsByDate(date);
      // If the parent taps day 5 and then day 6 before the first reply, the reply for day 5 finds
      // another key here and is dropped, without being cached. The same check guards the error
      // path below.
      if (!mounted.current || selectedKey.current !== key) return;
      const list = result.data ?? [];
      // Missing data is stored as an empty list, so a day without words is also remembered.
      // Failures are not stored, which lets the next tap on that day ask again.
      wordsCache.current.set(key, list);
      setWords(list);
      setWordsLoading(false);
    } catch (e) {
      if (!mounted.current || selectedKey.current !== key) return;
      setWordsError(errorText(e));
      setWordsLoading(false);
    }
  };

  // Opens the detail for a tapped day. The entry carries a day number, which the view model turns
  // into a full date; the key made from that date serves the cache, the stale-reply check and the
  // heading.
  const selectRecord = (entry: LearningCalendarDay) => {
    const date = vm.dateForDay(entry.day);
    const key = formatDateKey(date);
    const cached = wordsCache.current.get(key);
    selectedKey.current = key;
    setSelected({ entry, key, date });
    setWordsError(undefined);
    setWords(cached ?? []);
    // An empty cached list is still truthy, so a day known to have no words shows its empty
    // message at once, with no spinner and no request.
    setWordsLoading(!cached);
    if (!cached) void loadWords(date, key);
  };

  const clearSelection = () => {
    stopBreathing();
    // Clearing the key makes a words request that is still running drop its reply, so it cannot
    // fill the list after the detail has closed.
    selectedKey.current = undefined;
    setSelected(undefined);
    setWordsError(undefined);
    setWordsLoading(false);
    setWords([]);
  };

  const playWordAudio = async (url: string, token: number) => {
    soundOn.current = true;
    try {
      await services.play(url);
    } finally {
      // A newer tap may have set the flag for its own sound while this one was ending. Only the
      // latest token may clear it, or the unmount cleanup would miss a sound still playing.
      if (playToken.current === token) soundOn.current = false;
    }
    if (mounted.current && playToken.current === token) stopBreathing();
  };

  // Plays a tapped character: highlight at once, take the address from the cache or the service,
  // then play. A failed lookup or playback just ends the highlight, with no message.
  const handleWordTap = async (raw: string) => {
    const word = raw.trim();
    if (word === '') return;
    // The new token goes first, which makes earlier taps stale. Tap one character (token 1) and
    // then another (token 2): when the first address arrives, 1 differs from 2 and it is not
    // played.
    const token = ++playToken.current;
    clearTimeout(stopTimer.current);
    setPlaying(word);
    stopTimer.current = setTimeout(() => {
      if (mounted.current && playToken.current === token) stopBreathing();
    }, PULSE_LIMIT_MS);
    try {
      const cached = soundCache.current.get(word);
      if (cached) {
        await playWordAudio(cached, token);
        return;
      }
      const result = await services.fetchAudioUrl(word);
      if (!mounted.current || playToken.current !== token) return;
      // Only a web address reaches the player; anything else counts as no sound.
      const url = webAddressOrUndefined(result.data) ?? '';
      if (url === '') {
        stopBreathing();
        return;
      }
      // Only a usable address is stored, so a character without sound is looked up again at the
      // next tap.
      soundCache.current.set(word, url);
      await playWordAudio(url, token);
    } catch {
      if (mounted.current && playToken.current === token) stopBreathing();
    }
  };

  const switchMonth = (step: -1 | 1) => {
    // The open day belongs to the month being left, so the selection goes before the view model
    // moves on.
    clearSelection();
    void (step < 0 ? vm.previousMonth() : vm.nextMonth());
  };

  let body: ReactNode;
  // Spinner and error view cover the time before a first calendar has loaded. Afterwards the
  // layout stays in place while another month loads or fails.
  if (vm.isLoading && !vm.hasLoaded) {
    body = (
      <div className="report-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.errorMessage !== undefined && !vm.hasLoaded) {
    body = <ErrorView message={`加载月报失败：${vm.errorMessage}`} onRetry={() => void vm.loadCalendar()} />;
  } else {
    // A function and not an element, so that the tablet modal can pass its own tile sizes; the
    // phone sheet calls it without options and gets the defaults.
    const wordsContent = (opts?: WordsContentOptions) => (
      <LearnedWordsContent
        loading={wordsLoading}
        error={wordsError}
        words={tileWords(words)}
        playing={playing}
        onTap={(w) => void handleWordTap(w)}
        onRetry={() => selected && void loadWords(selected.date, selected.key)}
        {...opts}
      />
    );
    const shared = { vm, nickName, avatarUrl, onClose, onSwitch: switchMonth, onSelect: selectRecord, selectedDay: selected?.entry.day };
    body = tablet ? (
      <>
        <MonthlyReportTabletLayout {...shared} medalName={medalName} />
        {selected && <TabletDetailModal selected={selected} onClose={clearSelection} content={wordsContent} />}
      </>
    ) : (
      <>
        <MonthlyReportMobileLayout {...shared} />
        {selected && <DetailSheet selected={selected} onClose={clearSelection} content={wordsContent()} />}
      </>
    );
  }

  return (
    <div className={`report-page${tablet ? ' report-page--tablet' : ''}`} data-page="MonthlyLiteracyReportPage">
      {body}
    </div>
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="report-center" data-testid="report-error">
      <div className="report-error-text">{message}</div>
      <button type="button" className="report-retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

interface SelectedDay {
  entry: LearningCalendarDay;
  key: string;
  date: Date;
}

function DayHead({ selected, onClose }: { selected: SelectedDay; onClose: () => void }) {
  return (
    <>
      <div className="report-sheet-top">
        <span className="report-sheet-date">{selected.key}</span>
        <button type="button" className="report-sheet-close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="report-sheet-count">
        当日识字 <span>{selected.entry.learnedWordCount}</span> 个
      </div>
      <div className="report-sheet-note">{selected.entry.studied ? '这一天有完成识字打卡' : '这一天还没有学习记录'}</div>
    </>
  );
}

/**
 * The phone detail. A tap on the dimmed area closes it, and stopPropagation on the panel keeps
 * taps inside from reaching that handler.
 */
function DetailSheet({ selected, onClose, content }: { selected: SelectedDay; onClose: () => void; content: ReactNode }) {
  useAppDialog({ back: 'dismiss', onDismiss: onClose });
  return (
    <div className="report-dim" onClick={onClose} data-testid="report-day-sheet">
      <div className="report-sheet" role="dialog" aria-modal="true" aria-label={selected.key} onClick={(e) => e.stopPropagation()}>
        <DayHead selected={selected} onClose={onClose} />
        <div className="report-sheet-words">{content}</div>
        <button type="button" className="report-ok" onClick={onClose}>
          太棒了！我知道了
        </button>
      </div>
    </div>
  );
}

function TabletDetailModal({ selected, onClose, content }: { selected: SelectedDay; onClose: () => void; content: (o?: WordsContentOptions) => ReactNode }) {
  // The modal's limits follow the current screen size, so they are worked out again when it
  // changes.
  const size = useScreenSize();
  const { maxWidth, maxHeight } = tabletModalSize(size.width, size.height);
  useAppDialog({ back: 'dismiss', onDismiss: onClose });
  return (
    <div className="report-dim report-dim--tablet" onClick={onClose} data-testid="report-day-sheet">
      <div className="report-modal" role="dialog" aria-modal="true" aria-label={selected.key} style={{ maxWidth, maxHeight, width: maxWidth }} onClick={(e) => e.stopPropagation()}>
        <DayHead selected={selected} onClose={onClose} />
        <div className="report-sheet-words">{content({ tile: 96, font: 58, spacing: 16, runSpacing: 16, messageFont: 14, maxPerRow: 8 })}</div>
        <button type="button" className="report-ok report-ok--tablet" onClick={onClose}>
          太棒了！我知道了
        </button>
      </div>
    </div>
  );
}

interface WordsContentOptions {
  tile?: number;
  font?: number;
  spacing?: number;
  runSpacing?: number;
  messageFont?: number;
  maxPerRow?: number;
}

/**
 * Shows one of four views, checked in this order: spinner, error with retry, empty message, tiles.
 * Loading has to come before the empty check, because the list is cleared when a request starts.
 */
function LearnedWordsContent({
  loading,
  error,
  words,
  playing,
  onTap,
  onRetry,
  tile = 48,
  font = 24,
  spacing = 12,
  runSpacing = 12,
  messageFont = 12,
  maxPerRow,
}: WordsContentOptions & { loading: boolean; error?: string; words: string[]; playing?: string; onTap: (w: string) => void; onRetry: () => void }) {
  if (loading) {
    return (
      <div className="report-words-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  }
  if (error !== undefined) {
    return (
      <div className="report-words-center" style={{ fontSize: messageFont }}>
        <div className="report-words-message">加载失败：{error}</div>
        <button type="button" className="report-text-button" onClick={onRetry}>
          重新加载
        </button>
      </div>
    );
  }
  if (words.length === 0) {
    return (
      <div className="report-words-center report-words-message" style={{ fontSize: messageFont }}>
        当日没有识字记录
      </div>
    );
  }
  // Width that fits exactly maxPerRow tiles and the gaps between them. On the tablet this is 96 *
  // 8 + 16 * 7 = 880 pixels. Without a limit, or with one below 2, the row is left to the
  // container's width.
  const maxWidth = maxPerRow !== undefined && maxPerRow >= 2 ? tile * maxPerRow + spacing * (maxPerRow - 1) : undefined;
  return (
    <div className="report-words-scroll">
      <div className="report-words" style={{ columnGap: spacing, rowGap: runSpacing, maxWidth }}>
        {words.map((w, i) => (
          <button
            type="button"
            key={`${w}-${i}`}
            className={`report-word${playing === w ? ' report-word--playing' : ''}`}
            style={{ width: tile, height: tile, fontSize: font }}
            onClick={() => onTap(w)}
            data-testid="report-word"
          >
            {w}
          </button>
        ))}
      </div>
    </div>
  );
}
