import { main } from './app/start_up';
import { loadTranslatorOnDemand } from './toolkit/i18n';

// A signed-out start shows the landing page before i18next and the whole English file have arrived.
loadTranslatorOnDemand();
void main(document.getElementById('root')!);
