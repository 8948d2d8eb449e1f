/*
 * Holds one growth medal as an immutable-by-type record built from a JSON object.
 */
import { strictOptionalInt, textForm } from '../../../core/lenientJson';
import type { JsonMap } from '../../../core/lenientJson';

/** One growth medal the server defines, with its unlocked flag. */
export class GrowthMedal {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly category: string,
    readonly level: number,
    readonly literacyThreshold: number | undefined,
    readonly recordingThreshold: number | undefined,
    readonly iconUrl: string | undefined,
    readonly description: string | undefined,
    readonly unlocked: boolean,
  ) {}

  /**
   * Absent id and level become 0, while absent thresholds stay undefined, so "no threshold"
   * differs from a threshold of 0. A wrongly typed number throws. Unlocked needs a real true: 1
   * and 'true' count as locked.
   */
  static fromJson(json: JsonMap): GrowthMedal {
    return new GrowthMedal(
      strictOptionalInt(json, 'id') ?? 0,
      textForm(json['name']),
      textForm(json['category']) ?? '',
      strictOptionalInt(json, 'level') ?? 0,
      strictOptionalInt(json, 'literacyThreshold'),
      strictOptionalInt(json, 'recordingThreshold'),
      textForm(json['iconUrl']),
      textForm(json['description']),
      json.unlocked === true,
    );
  }
}
