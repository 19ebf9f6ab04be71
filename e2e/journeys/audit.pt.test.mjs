// axe-core over every screen and dialog of the app in pt-BR (e2e/audit.mjs).
import { auditEveryScreen } from '../audit.mjs';

auditEveryScreen('pt-BR');
