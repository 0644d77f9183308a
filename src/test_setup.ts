import '@testing-library/jest-dom/vitest';
import { I18n, supportedLanguages } from '@/core/translations/translator';

// Tests switch languages and read texts at once: every text table is loaded before they run.
await Promise.all(supportedLanguages.map((lang) => I18n.load(lang)));
