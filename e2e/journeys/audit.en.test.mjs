// axe-core over every screen and dialog of the app in en-US (e2e/audit.mjs).
import { auditEveryScreen } from '../audit.mjs';

auditEveryScreen('en-US');
