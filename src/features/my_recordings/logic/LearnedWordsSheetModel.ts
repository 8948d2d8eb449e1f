/*
 * Holds the state of a sheet of learned characters: it loads the words of one book and plays the
 * sound of a tapped one. Loading cleans the reply into a distinct list and notifies listeners. A
 * tap goes through the busy set, takes a turn, finds an address in the cache or from the server,
 * and plays it if the turn still holds. Closing ends the turns and silences late results; open
 * must be called before a closed sheet is used again.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AudioService } from '../../../core/audio/AudioService';
import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { LearnedWordsApi } from '../../learned_words/data/LearnedWordsApi';
import type { LearnedWord } from '../../learned_words/data/LearnedWord';
import { showSnackBar } from '../../../widgets/snackBar';
import { SoundTurns } from '../../../core/audio/SoundTurns';

export const SHEET_LOAD_ERROR = '加载失败，请稍后重试';

export interface LearnedWordsSheetDeps {
  fetchWords?: (bookId: string) => Promise<ApiResult<LearnedWord[]>>;
  fetchAudioUrl?: (word: string) => Promise<ApiResult<string | undefined>>;
  play?: (url: string) => Promise<void>;
  snack?: (message: string) => void;
}

/** The characters a child learned from one book, each of which speaks when tapped. */
export class LearnedWordsSheetModel extends ChangeNotifier {
  loading = true;
  errorText: string | undefined;
  words: string[] = [];
  /** Character to sound address, for as long as the sheet is open. */
  private readonly audioCache = new Map<string, string>();
  /** Characters whose sound is being fetched or played: a second tap waits for it. */
  private readonly busy = new Set<string>();
  /**
   * Each tap takes a turn, so an address that arrives late can tell whether its tap is still the
   * current one.
   */
  private readonly turns = new SoundTurns();
  private closed = false;
  private readonly fetchWords: (bookId: string) => Promise<ApiResult<LearnedWord[]>>;
  private readonly fetchAudioUrl: (word: string) => Promise<ApiResult<string | undefined>>;
  private readonly play: (url: string) => Promise<void>;
  private readonly snack: (message: string) => void;

  constructor(
    readonly bookId: string,
    deps: LearnedWordsSheetDeps = {},
  ) {
    super();
    this.fetchWords = deps.fetchWords ?? ((id) => LearnedWordsApi.fetchLearnedWordsByBookId(id));
    this.fetchAudioUrl = deps.fetchAudioUrl ?? ((w) => LearnedWordsApi.fetchWordAudioUrlByWord(w));
    this.play = deps.play ?? ((url) => AudioService.instance.playWordPronunciation(url));
    this.snack = deps.snack ?? ((m) => void showSnackBar(m));
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  open(): void {
    this.closed = false;
    this.turns.reopen();
  }
  close(): void {
    this.closed = true;
    this.turns.close();
  }
  private notify(): void {
    if (!this.closed) this.notifyListeners();
  }

  async loadWords(): Promise<void> {
    const id = this.bookId.trim();
    // A blank id ends in the empty view with no request and no error.
    if (id === '') {
      this.loading = false;
      this.errorText = undefined;
      this.words = [];
      this.notify();
      return;
    }
    this.loading = true;
    this.errorText = undefined;
    this.notify();
    try {
      const records = (await this.fetchWords(id)).data ?? [];
      // Trimming comes before the duplicate check, so '日', ' 月 ', '日', '' gives ['日', '月'] in the
      // order of first appearance.
      const seen = new Set<string>();
      const words: string[] = [];
      for (const r of records) {
        const w = (r.learnedWord ?? '').trim();
        if (w === '' || seen.has(w)) continue;
        seen.add(w);
        words.push(w);
      }
      // The sheet may have closed during the fetch; its state is then left as it was, and the
      // finally block checks the same flag because it runs even after this return.
      if (this.closed) return;
      this.words = words;
      this.errorText = undefined;
    } catch {
      if (this.closed) return;
      this.errorText = SHEET_LOAD_ERROR;
      this.words = [];
    } finally {
      if (!this.closed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async playWord(raw: string): Promise<void> {
    const word = raw.trim();
    if (word === '' || this.busy.has(word)) return;
    // Marked before the first await, so a second tap in the same tick is already refused.
    this.busy.add(word);
    // An address that comes back after the sheet closed, or after another character was tapped, plays nothing.
    const current = this.turns.take();
    try {
      let url = this.audioCache.get(word);
      if (url === undefined) {
        const fetched = (await this.fetchAudioUrl(word)).data;
        url = webAddressOrUndefined(fetched);
      }
      if (url !== undefined) {
        // Cached even if the turn has passed, so the next tap on this character skips the fetch.
        this.audioCache.set(word, url);
        // Awaiting the sound keeps the character busy until it ends, not just until the address is
        // known.
        if (current()) await this.play(url);
      } else if (!this.closed) {
        this.snack('暂无该汉字读音');
      }
    } catch {
      if (!this.closed) this.snack('播放失败，请稍后重试');
    } finally {
      // Runs after success and failure alike; otherwise one failed fetch would leave the character
      // mute while this model lives.
      this.busy.delete(word);
    }
  }
}
