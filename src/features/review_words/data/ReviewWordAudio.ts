import { lenientText, textForm, type JsonMap } from '../../../core/lenientJson';

/** One character offered with a due word, with the address of its sound. */
export class ReviewWordAudio {
  constructor(
    readonly learnWordId: string | undefined,
    readonly character: string,
    readonly audio: string,
    /** The graded entry; the others are only offered beside it. */
    readonly requiresValidation: boolean,
  ) {}

  /** Stands for a missing entry wherever the review searches the entries. */
  static readonly empty = new ReviewWordAudio(undefined, '', '', false);

  static fromJson(json: JsonMap): ReviewWordAudio {
    return new ReviewWordAudio(
      textForm(json.learnWordId),
      lenientText(json.character),
      lenientText(json.audio),
      // Only a real true marks the graded entry: "true" or 1 from a sloppy server must not grade a decoy.
      json.requiresValidation === true,
    );
  }
}
