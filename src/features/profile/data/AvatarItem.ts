import { textForm, type JsonMap } from '../../../core/lenientJson';

/** One avatar the server offers. */
export class AvatarItem {
  constructor(readonly avatarUrl: string) {}

  static fromJson(json: JsonMap): AvatarItem {
    const id = json.id;
    // The id is not kept, but a malformed one means the list cannot be trusted.
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError(`"id" must be an int, got ${typeof id}`);
    }
    return new AvatarItem(textForm(json.avatarUrl) ?? '');
  }
}
