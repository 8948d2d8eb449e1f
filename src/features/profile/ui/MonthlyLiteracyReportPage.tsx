import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { calendarOutline, chevronBack, chevronForward, close as closeIcon, rocket, trendingUp } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioService } from '../../../core/audio/AudioService';
import { useNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import type { LearnedWord } from '../../learned_words/data/LearnedWord';
import { LearnedWordsApi } from '../../learned_words/data/LearnedWordsApi';
import { errorText } from '../../login/logic/signInErrors';
import type { LearningCalendarDay } from '../data/LearningCalendar';
import { MonthlyLiteracyReportViewModel, type FetchCalendar } from '../logic/MonthlyLiteracyReportViewModel';
import { formatDateKey, leadingBlanks, percentText, resolveMedalName, tabletGridDays, tabletModalSize, tileWords } from './reportFormat';
import { NetImage, PersonPlaceholder } from './widgets/NetImage';
import { useAppDialog } from '../../../widgets/useAppDialog';
import './MonthlyLiteracyReportPage.css';

export interface ReportServices {
  fetchCalendar?: FetchCalendar;
  fetchWordsByDate: (day: Date) => Promise<ApiResult<LearnedWord[]>>;
  fetchAudioUrl: (word: string) => Promise<ApiResult<string | undefined>>;
  play: (url: string) => Promise<void>;
  stop: () => void;
  now?: () => Date;
}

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

const MONTH_NAMES = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'];
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
const PULSE_LIMIT_MS = 3000;

/** One month of learning at a time: figures, the calendar and each day's characters. */
export function MonthlyLiteracyReportPage(props: MonthlyLiteracyReportPageProps) {
  const [services] = useState(() => props.services ?? defaultServices());
  const [vm] = useState(() => new MonthlyLiteracyReportViewModel(services.fetchCalendar, services.now));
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
  const wordsCache = useRef(new Map<string, LearnedWord[]>());
  const soundCache = useRef(new Map<string, string>());
  const selectedKey = useRef<string | undefined>(undefined);
  const playToken = useRef(0);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const soundOn = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(stopTimer.current);
      // A pronunciation of this page does not outlive it.
      if (soundOn.current) services.stop();
    };
  }, [services]);

  const stopBreathing = () => {
    clearTimeout(stopTimer.current);
    stopTimer.current = undefined;
    if (mounted.current) setPlaying(undefined);
  };

  const loadWords = async (date: Date, key: string) => {
    if (!mounted.current) return;
    selectedKey.current = key;
    setWords([]);
    setWordsError(undefined);
    setWordsLoading(true);
    try {
      const result = await services.fetchWordsByDate(date);
      if (!mounted.current || selectedKey.current !== key) return;
      const list = result.data ?? [];
      wordsCache.current.set(key, list);
      setWords(list);
      setWordsLoading(false);
    } catch (e) {
      if (!mounted.current || selectedKey.current !== key) return;
      setWordsError(errorText(e));
      setWordsLoading(false);
    }
  };

  const selectRecord = (entry: LearningCalendarDay) => {
    const date = vm.dateForDay(entry.day);
    const key = formatDateKey(date);
    const cached = wordsCache.current.get(key);
    selectedKey.current = key;
    setSelected({ entry, key, date });
    setWordsError(undefined);
    setWords(cached ?? []);
    setWordsLoading(!cached);
    if (!cached) void loadWords(date, key);
  };

  const clearSelection = () => {
    stopBreathing();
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
      if (playToken.current === token) soundOn.current = false;
    }
    if (mounted.current && playToken.current === token) stopBreathing();
  };

  const handleWordTap = async (raw: string) => {
    const word = raw.trim();
    if (word === '') return;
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
      soundCache.current.set(word, url);
      await playWordAudio(url, token);
    } catch {
      if (mounted.current && playToken.current === token) stopBreathing();
    }
  };

  const switchMonth = (step: -1 | 1) => {
    clearSelection();
    void (step < 0 ? vm.previousMonth() : vm.nextMonth());
  };

  let body: ReactNode;
  if (vm.isLoading && !vm.hasLoaded) {
    body = (
      <div className="report-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.errorMessage !== undefined && !vm.hasLoaded) {
    body = <ErrorView message={`加载月报失败：${vm.errorMessage}`} onRetry={() => void vm.loadCalendar()} />;
  } else {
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
        <TabletLayout {...shared} medalName={medalName} />
        {selected && <TabletDetailModal selected={selected} onClose={clearSelection} content={wordsContent} />}
      </>
    ) : (
      <>
        <MobileLayout {...shared} />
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

interface LayoutProps {
  vm: MonthlyLiteracyReportViewModel;
  nickName: string;
  avatarUrl?: string;
  medalName?: string;
  onClose: () => void;
  onSwitch: (step: -1 | 1) => void;
  onSelect: (entry: LearningCalendarDay) => void;
  selectedDay: number | undefined;
}

function BackButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="report-back" aria-label="返回" onClick={onClose}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}

function MonthSwitch({ vm, onSwitch, limited }: { vm: MonthlyLiteracyReportViewModel; onSwitch: (step: -1 | 1) => void; limited: boolean }) {
  return (
    <div className="report-month-switch" style={limited ? { maxWidth: 180 } : undefined}>
      <button type="button" className="report-month-button" aria-label="上个月" onClick={() => onSwitch(-1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="report-month-name" data-testid="report-month-name">
        {MONTH_NAMES[vm.month.getMonth()]}
      </span>
      <button type="button" className="report-month-button" aria-label="下个月" onClick={() => onSwitch(1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The month's grid, or the failed switch's message with a way to try again. */
/** The month's three figures: days studied with the attendance, characters learned, the longest streak. */
function ReportStats({ vm }: { vm: MonthlyLiteracyReportViewModel }) {
  return (
    <>
      <div className="report-stat">
        <IonIcon icon={calendarOutline} className="report-stat-icon" aria-label="学习天数" />
        <div className="report-stat-value">
          {vm.studiedDays}
          <small>天</small>
        </div>
        <span className="report-chip" data-testid="report-attendance">
          学习全勤{percentText(vm.attendancePercent)}%
        </span>
      </div>
      <div className="report-stat">
        <IonIcon icon={trendingUp} className="report-stat-icon" aria-label="识字数" />
        <div className="report-stat-value">
          {vm.totalLearnedWords}
          <small>字</small>
        </div>
      </div>
      <div className="report-stat report-stat--streak" data-testid="report-streak">
        <span>连续打卡</span>
        <div className="report-stat-value">{vm.longestStreak}</div>
        <span>天</span>
      </div>
    </>
  );
}

/** The calendar's title with its year and month switch, and the weekday row. */
function CalendarHeading({ vm, onSwitch, limited }: { vm: MonthlyLiteracyReportViewModel; onSwitch: (step: -1 | 1) => void; limited: boolean }) {
  return (
    <>
      <div className="report-calendar-head">
        <span className="report-calendar-title">
          学习打卡日历 <span className="report-calendar-year">• {vm.month.getFullYear()}年</span>
        </span>
        <MonthSwitch vm={vm} onSwitch={onSwitch} limited={limited} />
      </div>
      <div className="report-weekdays">
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
    </>
  );
}

function CalendarBody({ vm, onSelect, tablet, selectedDay }: { vm: MonthlyLiteracyReportViewModel; onSelect: (e: LearningCalendarDay) => void; tablet: boolean; selectedDay?: number }) {
  if (vm.switchFailed) {
    return (
      <div className="report-switch-error" data-testid="report-switch-error">
        <div>加载月报失败：{vm.errorMessage}</div>
        <button type="button" className="report-retry" onClick={() => void vm.loadCalendar()}>
          重新加载
        </button>
      </div>
    );
  }
  const month = vm.shownMonth;
  const days = vm.monthDays;
  // Cells of the month still on screen while another loads do not open a day.
  const canOpen = vm.isShowingSelectedMonth;
  const cell = (day: number) => {
    const entry = vm.getDay(day);
    const active = entry.isActive;
    const isSelected = tablet && selectedDay === day && canOpen;
    return (
      <button
        type="button"
        key={day}
        className={`report-day${active ? ' report-day--active' : ''}${isSelected ? ' report-day--selected' : ''}`}
        data-testid={`report-day-${day}`}
        disabled={!active}
        aria-label={active ? `${day}日，${entry.learnedWordCount}字` : `${day}日`}
        onClick={active && canOpen ? () => onSelect(entry) : undefined}
      >
        <span className="report-day-number">{day}</span>
        {active ? <span className="report-day-count">{entry.learnedWordCount}字</span> : !tablet && <span className="report-day-dash">-</span>}
      </button>
    );
  };
  if (tablet) {
    return (
      <div className="report-grid report-grid--tablet" data-testid="report-grid" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
        {tabletGridDays(month, days).map((d, i) => (d === undefined ? <span key={`e${i}`} className="report-day-empty" /> : cell(d)))}
      </div>
    );
  }
  return (
    <div className="report-grid" data-testid="report-grid" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
      {Array.from({ length: leadingBlanks(month) }, (_, i) => (
        <span key={`e${i}`} className="report-day-empty" />
      ))}
      {Array.from({ length: Math.max(0, days) }, (_, i) => cell(i + 1))}
    </div>
  );
}

function MobileLayout({ vm, nickName, avatarUrl, onClose, onSwitch, onSelect }: LayoutProps) {
  const week = vm.lastWeekStats();
  return (
    <div className="report-scroll">
      <div className="report-appbar">
        <BackButton onClose={onClose} />
        <span className="report-appbar-title">识字月报</span>
      </div>
      <section className="report-hero">
        <div className="report-hero-top">
          <div className="report-avatar-wrap">
            <NetImage url={avatarUrl} className="report-avatar" alt="头像" fallback={<PersonPlaceholder className="report-avatar" alt="头像" />} />
            <span className="report-go">
              <IonIcon icon={rocket} aria-hidden="true" /> 冲呀!
            </span>
          </div>
          <div className="report-hero-title">
            <div>{vm.month.getMonth() + 1}月识字</div>
            <div className="report-hero-big">小勇士战报</div>
          </div>
        </div>
        <div className="report-hero-box" data-testid="report-hero-box">
          {nickName}本月打卡 <b>{vm.studiedDays}</b> 天
          <br />
          共认 <b>{vm.totalLearnedWords}</b> 个字
        </div>
      </section>
      <div className="report-summary">
        <ReportStats vm={vm} />
      </div>
      <section className="report-calendar">
        <CalendarHeading vm={vm} onSwitch={onSwitch} limited />
        <CalendarBody vm={vm} onSelect={onSelect} tablet={false} />
      </section>
      <div className="report-footer" data-testid="report-footer">
        最近7天已学习 {week.days} 天，共认 {week.words} 个字
      </div>
    </div>
  );
}

function TabletLayout({ vm, nickName, avatarUrl, medalName, onClose, onSwitch, onSelect, selectedDay }: LayoutProps) {
  const medal = resolveMedalName(medalName);
  const m = vm.month.getMonth() + 1;
  return (
    <div className="report-tablet">
      <div className="report-tablet-header">
        <BackButton onClose={onClose} />
        <span className="report-appbar-title">识字月报</span>
        <span className="report-tablet-headline">
          {vm.month.getFullYear()}年 · {m}月{medal}战报
        </span>
        <div className="report-tablet-avatar">
          <NetImage url={avatarUrl} className="report-avatar report-avatar--tablet" alt="头像" fallback={<PersonPlaceholder className="report-avatar report-avatar--tablet" alt="头像" />} />
          <span className="report-hero-badge">
            {m}月{medal}
          </span>
        </div>
      </div>
      <div className="report-tablet-row">
        <div className="report-tablet-summary">
          <div className="report-tablet-hero">
            <div className="report-tablet-hero-title">
              {m}月<span>{medal}</span>
            </div>
            <div className="report-hero-box">
              {nickName}本月打卡 {vm.studiedDays} 天
              <br />
              共认 {vm.totalLearnedWords} 个字
            </div>
          </div>
          <div className="report-tablet-cards">
            <ReportStats vm={vm} />
          </div>
          <div className="report-motivation">
            坚持最重要，
            <br />
            每天来打卡就更棒了！
          </div>
        </div>
        <section className="report-calendar report-calendar--tablet">
          <CalendarHeading vm={vm} onSwitch={onSwitch} limited={false} />
          <CalendarBody vm={vm} onSelect={onSelect} tablet selectedDay={selectedDay} />
        </section>
      </div>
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
