import axios from 'axios';
import { Settings } from '@/core/settings';

/** Translates a text from one language to another, or fails. */
export interface MachineTranslator {
  translate(text: string, source: string, target: string): Promise<string>;
}

/** Client of the translation web service: POST {q, source, target} → {translatedText}. */
export class HttpMachineTranslator implements MachineTranslator {
  /** Without an address, the build's, read when a text is first translated: every repository makes one. */
  constructor(private readonly url?: string) {}

  async translate(text: string, source: string, target: string): Promise<string> {
    const res = await axios.post(
      this.url ?? Settings.translationUrl,
      { q: text, source, target, format: 'text' },
      { timeout: 15_000, headers: { 'Content-Type': 'application/json' } },
    );
    const out = (res.data as { translatedText?: unknown } | null)?.translatedText;
    if (typeof out !== 'string') throw new Error('unreadable translation answer');
    return out;
  }
}

/** Each repository makes its own client; tests swap the factory. */
export let createMachineTranslator: () => MachineTranslator = () => new HttpMachineTranslator();

export function setMachineTranslatorFactory(factory: () => MachineTranslator): void {
  createMachineTranslator = factory;
}
