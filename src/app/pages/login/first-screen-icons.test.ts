/*
 * Checks that each icon string the login screen exports equals the ionicons one of that name.
 */
import * as ionicons from 'ionicons/icons';
import * as firstScreen from './first-screen-icons';

describe('first-screen icons', () => {
  it.each(Object.entries(firstScreen))('%s is drawn as ionicons draws it', (name, svg) => {
    expect(svg).toBe((ionicons as Record<string, string>)[name]);
  });
});
