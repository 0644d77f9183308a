import { braces, readText, type Decoded, type PlayerJson } from './player_json';

/** One download, known to the native side by its stream address. */
export class DownloadConfiguration {
  readonly title: string | null;
  /** The stream address. */
  readonly url: string | null;

  constructor(init: Partial<DownloadConfiguration> = {}) {
    this.title = init.title ?? null;
    this.url = init.url ?? null;
  }

  /** The native side knows a download by its address alone: the title always goes out empty. */
  toJson(): PlayerJson {
    return { title: '', url: this.url };
  }

  static fromJson(o: Decoded): DownloadConfiguration {
    return new DownloadConfiguration({ title: readText(o, 'title'), url: readText(o, 'url') });
  }

  toString(): string {
    return braces('DownloadConfiguration', [
      ['title', this.title],
      ['url', this.url],
    ]);
  }
}
