// Every screen but the opening one: on the web they load as one chunk (see screens.tsx).
export { preloadCardBodies } from '../page/chat/cardBodies';
export { ChatHistoryPage } from '../page/ChatHistoryPage';
export { HomePage } from '../page/HomePage';
export { PrivacyPolicyPage } from '../page/PrivacyPolicyPage';
export { SettingPage } from '../page/SettingPage';
export { ChatRoute } from './ChatRoute';
