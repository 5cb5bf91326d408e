/**
 * The back key never leaves the app, not even before JavaScript runs.
 *
 * React Native hands each press to JavaScript through the activity's
 * delegate. It falls back to the activity's own back action, which finishes
 * the activity or moves its task to the back, in two cases: when its runtime
 * is not up yet (the delegate answers false and ReactActivity calls
 * super.onBackPressed()), and when JavaScript calls BackHandler.exitApp()
 * (through invokeDefaultOnBackPressed()). The generated main activity is
 * changed so that both do nothing; presses still reach JavaScript.
 */
const { withMainActivity } = require('expo/config-plugins');

const inertDefaultBack = `  /**
   * Where React Native would leave the app (BackHandler.exitApp()), nothing happens:
   * the back key never closes it.
   */
  override fun invokeDefaultOnBackPressed() {}`;

const backToReactNativeOnly = `  /**
   * Each press goes to React Native, which passes it to JavaScript. Before its runtime
   * is up nobody can answer, and the press is dropped rather than given to the
   * activity's default, which would leave the app.
   */
  @Suppress("OVERRIDE_DEPRECATION")
  override fun onBackPressed() {
    reactActivityDelegate.onBackPressed()
  }`;

/** The span of `override fun <name>()` with its body and the doc comment right above it, or null. */
function findFunction(source, name) {
  const signature = new RegExp(`override\\s+fun\\s+${name}\\s*\\(\\s*\\)\\s*(?::\\s*Unit\\s*)?\\{`);
  const match = signature.exec(source);
  if (match === null) return null;
  let depth = 0;
  let end = -1;
  for (let i = match.index + match[0].length - 1; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) {
      end = i + 1;
      break;
    }
  }
  if (end === -1) throw new Error(`MainActivity.kt: the body of ${name}() has no end`);
  let start = source.lastIndexOf('\n', match.index) + 1;
  // Annotations and a doc comment directly above belong to the function.
  const above = source.slice(0, start);
  const attached = /(?:[ \t]*\/\*\*(?:[^*]|\*(?!\/))*\*\/[ \t]*\n)?(?:[ \t]*@[^\n]*\n)*$/.exec(above);
  if (attached !== null) start -= attached[0].length;
  return { start, end };
}

function replaceOrAdd(source, name, replacement) {
  const found = findFunction(source, name);
  if (found !== null) return source.slice(0, found.start) + replacement + source.slice(found.end);
  const classEnd = source.lastIndexOf('}');
  if (classEnd === -1) throw new Error('MainActivity.kt: no class body to add to');
  return `${source.slice(0, classEnd).trimEnd()}\n\n${replacement}\n${source.slice(classEnd)}`;
}

/** @param {string} source the generated MainActivity.kt */
function keepBackKeyInMainActivity(source) {
  if (!/class\s+MainActivity\s*:\s*ReactActivity\(\)/.test(source)) {
    throw new Error(
      'MainActivity.kt: expected `class MainActivity : ReactActivity()`; the back key cannot be held',
    );
  }
  const withInertDefault = replaceOrAdd(source, 'invokeDefaultOnBackPressed', inertDefaultBack);
  return replaceOrAdd(withInertDefault, 'onBackPressed', backToReactNativeOnly);
}

module.exports = function withBackKeyKeptInApp(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(
        `The main activity is ${mod.modResults.language}, not Kotlin: config/withBackKeyKeptInApp cannot hold the back key in it`,
      );
    }
    mod.modResults.contents = keepBackKeyInMainActivity(mod.modResults.contents);
    return mod;
  });
};
module.exports.keepBackKeyInMainActivity = keepBackKeyInMainActivity;
