// axe-core over every screen and dialog of the app in es-ES (e2e/audit.mjs).
import { auditEveryScreen } from '../audit.mjs';

auditEveryScreen('es-ES');
