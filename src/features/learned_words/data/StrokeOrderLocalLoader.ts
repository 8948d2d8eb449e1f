import { ArgumentError, FormatError } from '../../../inkstep';
import { AssetNotFoundError, webAssetBundle, type AssetBundle } from './assetBundle';

export const COMBINED_STROKE_FILE = 'assets/strokes/stroke_orders.json';

/** The asset of one character's stroke JSON: 大 is "assets/strokes/%E5%A4%A7.json". */
export function strokeFileKey(character: string): string {
  return `assets/strokes/${encodeURIComponent(character)}.json`;
}

export class StrokeOrderNotFoundError extends Error {
  constructor(readonly character: string) {
    super(`未找到 "${character}" 的笔顺数据`);
    this.name = 'StrokeOrderNotFoundError';
  }
}

/**
 * Finds a character's stroke JSON among the stroke files shipped with the
 * app: its own file first, else its entry in the combined file. Successful
 * texts are kept for the loader's life; it does not parse them.
 */
export class StrokeOrderLocalLoader {
  private readonly _cache = new Map<string, string>();
  private _batch: Record<string, unknown> | null = null;

  constructor(private readonly bundle: AssetBundle = webAssetBundle) {}

  async loadStrokeOrder(character: string): Promise<string> {
    const ch = character.trim();
    if (ch === '') throw new ArgumentError('Character is empty');
    const cached = this._cache.get(ch);
    if (cached !== undefined) return cached;
    let text: string;
    try {
      text = await this.bundle.loadString(strokeFileKey(ch));
    } catch (e) {
      if (!(e instanceof AssetNotFoundError)) throw e;
      text = await this._lookUpInBatch(ch);
    }
    this._cache.set(ch, text);
    return text;
  }

  private async _lookUpInBatch(ch: string): Promise<string> {
    const batch = await this._loadBatch();
    // Own keys only: "constructor" is not a character of the file.
    const entry = Object.prototype.hasOwnProperty.call(batch, ch) ? batch[ch] : undefined;
    if (entry === undefined || entry === null) throw new StrokeOrderNotFoundError(ch);
    return typeof entry === 'string' ? entry : JSON.stringify(entry);
  }

  private async _loadBatch(): Promise<Record<string, unknown>> {
    if (this._batch) return this._batch;
    const decoded: unknown = JSON.parse(await this.bundle.loadString(COMBINED_STROKE_FILE));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new FormatError('stroke_orders.json 需要 Map<String, dynamic>');
    }
    this._batch = decoded as Record<string, unknown>;
    return this._batch;
  }
}
