import { readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * React Native Firebase takes over the iOS notification delegate; without presentation options
 * of its own, a notification in the foreground (the local copy of a push included) shows nothing.
 */
describe('firebase.json', () => {
  const config = JSON.parse(
    readFileSync(path.join(__dirname, '..', '..', 'firebase.json'), 'utf8'),
  ) as { 'react-native'?: Record<string, unknown> };
  const options = config['react-native']?.messaging_ios_foreground_presentation_options;

  it('lets a notification show in the foreground on iOS, with its sound', () => {
    expect(Array.isArray(options)).toBe(true);
    const shown = options as string[];
    expect(shown.some((option) => ['banner', 'list', 'alert'].includes(option))).toBe(true);
    expect(shown).toContain('sound');
  });
});
