/*
 * Renders the chat page and logs the first 3000 characters of its tree; it asserts nothing.
 */
import { screen } from '@testing-library/react-native';
import { ChatPage } from '../../src/page/ChatPage';
import { renderWithScopes } from './render';

test('probe', async () => {
  await renderWithScopes(<ChatPage id="x" type="chat" autofocus />, { navigation: true });
  console.log(screen.toJSON() && JSON.stringify(screen.toJSON(), null, 1).slice(0, 3000));
});
