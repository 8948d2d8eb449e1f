import type { JsonMap } from '../../../core/lenientJson';
import { looseText, strictInt } from './strictJson';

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

  static fromJson(json: JsonMap): GrowthMedal {
    return new GrowthMedal(
      strictInt(json, 'id') ?? 0,
      looseText(json, 'name'),
      looseText(json, 'category') ?? '',
      strictInt(json, 'level') ?? 0,
      strictInt(json, 'literacyThreshold'),
      strictInt(json, 'recordingThreshold'),
      looseText(json, 'iconUrl'),
      looseText(json, 'description'),
      json.unlocked === true,
    );
  }
}
