// axe-core over every screen and dialog of the app in fr-FR (e2e/audit.mjs).
import { auditEveryScreen } from '../audit.mjs';

auditEveryScreen('fr-FR');
