import fs from 'fs';
import path from 'path';

import { keepBackKeyInMainActivity } from './withBackKeyKeptInApp';

/** The main activity as Expo's prebuild generates it. */
const generated = fs.readFileSync(path.join(__dirname, 'fixtures', 'MainActivity.kt'), 'utf8');

function body(source: string, name: string): string {
  const start = source.indexOf(`override fun ${name}()`);
  expect(start).toBeGreaterThan(-1);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, i).trim();
  }
  throw new Error(`no end to ${name}()`);
}

describe('holding the back key in the main activity', () => {
  it("turns the generated activity's default back action into nothing and sends presses only to React Native", () => {
    expect(generated).toContain('super.invokeDefaultOnBackPressed()');

    const held = keepBackKeyInMainActivity(generated);

    expect(body(held, 'invokeDefaultOnBackPressed')).toBe('');
    expect(body(held, 'onBackPressed')).toBe('reactActivityDelegate.onBackPressed()');
    expect(held).not.toMatch(/moveTaskToBack|super\.(invokeDefaultOnBackPressed|onBackPressed)|finish\(/);
    expect(held).not.toContain('Align the back button behavior'); // the generated override's comment goes with it
    expect(held).toContain('override fun getMainComponentName(): String = "main"');
    expect(held).toContain('SplashScreenManager.registerOnActivity(this)');
    expect(keepBackKeyInMainActivity(held)).toBe(held);
  });

  it('replaces a back override that leaves the app', () => {
    const leaving = generated.replace(
      /\n}\s*$/,
      '\n\n  override fun onBackPressed() {\n    if (true) { finish() }\n    super.onBackPressed()\n  }\n}\n',
    );
    const held = keepBackKeyInMainActivity(leaving);
    expect(body(held, 'onBackPressed')).toBe('reactActivityDelegate.onBackPressed()');
    expect(held.match(/override fun onBackPressed\(\)/g)).toHaveLength(1);
  });

  it('refuses an activity that is not a React Native activity, rather than guess', () => {
    expect(() => keepBackKeyInMainActivity('class MainActivity : AppCompatActivity() {}')).toThrow(
      'expected `class MainActivity : ReactActivity()`',
    );
  });
});
