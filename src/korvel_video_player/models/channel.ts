/*
 * Holds a live channel as an immutable record that converts to and from the player's JSON form,
 * with absent texts as null and absent qualities as an empty map.
 */
import { braces, readText, readTextMap, type Decoded, type PlayerJson, type TextMap } from './player_json';

/** One live channel of the player's channel list. */
export class Channel {
  readonly id: string | null;
  readonly image: string | null;
  readonly name: string | null;
  readonly resolutions: TextMap;

  constructor(init: Partial<Channel> = {}) {
    this.id = init.id ?? null;
    this.image = init.image ?? null;
    this.name = init.name ?? null;
    this.resolutions = init.resolutions ?? new Map();
  }

  toJson(): PlayerJson {
    // The map is handed over as it is, since a plain object would move labels such as "720" to the
    // front.
    return { id: this.id, image: this.image, name: this.name, resolutions: this.resolutions };
  }

  /**
   * Mistyped input does not throw: a numeric id reads as null.
   */
  static fromJson(o: Decoded): Channel {
    return new Channel({
      id: readText(o, 'id'),
      image: readText(o, 'image'),
      name: readText(o, 'name'),
      resolutions: readTextMap(o, 'resolutions') ?? new Map(),
    });
  }

  toString(): string {
    return braces('Channel', [
      ['id', this.id],
      ['image', this.image],
      ['name', this.name],
      ['resolutions', this.resolutions],
    ]);
  }
}
