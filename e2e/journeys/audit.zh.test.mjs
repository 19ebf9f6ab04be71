// axe-core over every screen and dialog of the app in zh-CN (e2e/audit.mjs).
import { auditEveryScreen } from '../audit.mjs';

auditEveryScreen('zh-CN');
