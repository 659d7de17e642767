import i18next from 'i18next';
import { adoptTranslator } from './i18n';

// Unit tests start or drive the one i18next instance themselves, as it was before any text loaded.
adoptTranslator(i18next.createInstance());
