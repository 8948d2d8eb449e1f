import { AppRouter } from '../../../app/routes/AppRouter';
import { Env } from '../../../core/Env';
import { AudioChannel } from '../../../core/audio/AudioService';
import { playCachedPrompt } from '../../../core/audio/playCachedPrompt';
import { difficultyLabel } from '../../../core/reading_difficulty';
import type { BookDetail } from '../data/BookDetail';
import type { PromptAudioSource, VoicePlayer } from '../logic/bookServices';

export type StepKey = 'listen' | 'read' | 'find' | 'record';
export type StepStatus = 0 | 1 | 2;

/** One learning step as the detail page shows it. */
export interface StepData {
  key: StepKey;
  title: string;
  subtitle: string;
  status: StepStatus;
  iconAsset: string;
  onTap: () => void;
}

export const LOCKED_HINT_PATH = '/shangyibu-1744711078588-9246.mp3';

/** None or negative is locked, 3 and above count as done. */
export function normalizeStatus(status: number | undefined): StepStatus {
  if (status === undefined || status < 0) return 0;
  if (status >= 2) return 2;
  return status === 1 ? 1 : 0;
}

/** Listening is never locked: done only when the server says exactly 2. */
export function listenStepStatus(status: number | undefined): StepStatus {
  return status === 2 ? 2 : 1;
}

export interface StepNavigation {
  toBookListen(id: string): unknown;
  toBookRead(id: string): unknown;
  toBookFindWord(id: string): unknown;
  toBookRecord(id: string): unknown;
}

export const appStepNavigation: StepNavigation = {
  toBookListen: (id) => AppRouter.toBookListen(id),
  toBookRead: (id) => AppRouter.toBookRead(id),
  toBookFindWord: (id) => AppRouter.toBookFindWord(id),
  toBookRecord: (id) => AppRouter.toBookRecord(id),
};

const PHONE_ICONS: Record<StepKey, string> = {
  listen: 'assets/images/features/听绘本_图标_选中@2x.png',
  read: 'assets/images/features/read_icon.png',
  find: 'assets/images/features/ziti_icon.png',
  record: 'assets/images/features/record_icon.png',
};

const TABLET_ICONS: Record<StepKey, string> = {
  listen: 'assets/images/features/2-1.png',
  read: 'assets/images/features/2-2.png',
  find: 'assets/images/features/2-3.png',
  record: 'assets/images/features/2-4.png',
};

function buildStepData(detail: BookDetail, routeId: string, icons: Record<StepKey, string>, nav: StepNavigation): StepData[] {
  const total = detail.totalWords ?? 0;
  const unknown = detail.unknownWordsCount ?? 0;
  const newWords = `${unknown}个生字(${difficultyLabel(unknown)})`;
  // An answer without its id must still open the book the child chose.
  const id = detail.id !== '' ? detail.id : routeId;
  return [
    { key: 'listen', title: '故事开场', subtitle: `${total}个字`, status: listenStepStatus(detail.listenStatus), iconAsset: icons.listen, onTap: () => void nav.toBookListen(id) },
    { key: 'read', title: 'zuzuz', subtitle: newWords, status: normalizeStatus(detail.readStatus), iconAsset: icons.read, onTap: () => void nav.toBookRead(id) },
    { key: 'find', title: '字词大冒险', subtitle: newWords, status: normalizeStatus(detail.findStatus), iconAsset: icons.find, onTap: () => void nav.toBookFindWord(id) },
    { key: 'record', title: '录音小主播', subtitle: newWords, status: normalizeStatus(detail.recordStatus), iconAsset: icons.record, onTap: () => void nav.toBookRecord(id) },
  ];
}

export function buildMobileStepData(detail: BookDetail, routeId: string, nav: StepNavigation = appStepNavigation): StepData[] {
  return buildStepData(detail, routeId, PHONE_ICONS, nav);
}

export function buildTabletStepData(detail: BookDetail, routeId: string, nav: StepNavigation = appStepNavigation): StepData[] {
  return buildStepData(detail, routeId, TABLET_ICONS, nav);
}

/**
 * A locked step answers with a spoken hint, from the prompt cache once it has
 * been fetched. Silent when the child has left the page (or opened a step)
 * while the cache was asked.
 */
export function playLockedHint(audio: VoicePlayer, prompts: PromptAudioSource, stillWanted: () => boolean = () => true, contentHost: string = Env.contentHost): Promise<void> {
  return playCachedPrompt(`${contentHost}${LOCKED_HINT_PATH}`, prompts, (src) => audio.playUrl(src, { channel: AudioChannel.voice, stopOthers: true }), stillWanted);
}

/** Open and done steps open their page; a locked one only speaks. */
export function tapStep(step: StepData, onLocked: () => void): void {
  if (step.status === 0) onLocked();
  else step.onTap();
}
