// Every screen but the opening one, and the side pane beside them on a wide window: on the web they
// load as one chunk (see screens.tsx).
export { preloadCardBodies } from '../page/chat/cardBodies';
export { ChatHistoryPage } from '../page/ChatHistoryPage';
export { HomePage } from '../page/HomePage';
export { PrivacyPolicyPage } from '../page/PrivacyPolicyPage';
export { SettingPage } from '../page/SettingPage';
export { SidePane } from '../page/sidePane/SidePane';
export { ChatRoute } from './ChatRoute';
