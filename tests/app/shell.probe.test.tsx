/*
 * Prints the first 4000 characters of the rendered app's tree as JSON.
 */
import { screen } from '@testing-library/react-native';
import { renderApp } from './render';

test('probe', async () => {
  const r = await renderApp();
  console.log(JSON.stringify(r.toJSON(), null, 1).slice(0, 4000));
});
