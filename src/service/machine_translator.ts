import axios from 'axios';
import { Settings } from '@/core/settings';

/** Translates a text from one language to another, or fails. */
export interface MachineTranslator {
  translate(text: string, source: string, target: string): Promise<string>;
}

/** Client of the translation web service: POST {q, source, target} → {translatedText}. */
export class HttpMachineTranslator implements MachineTranslator {
  constructor(private readonly url: string = Settings.translationUrl) {}

  async translate(text: string, source: string, target: string): Promise<string> {
    const res = await axios.post(
      this.url,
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
