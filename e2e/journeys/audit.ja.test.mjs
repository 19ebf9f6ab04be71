// axe-core over every screen and dialog of the app in ja-JP (e2e/audit.mjs).
import { auditEveryScreen } from '../audit.mjs';

auditEveryScreen('ja-JP');
