// @ts-check
// The native projects cannot be built here (no Android SDK, no Xcode), so what ties them to the web
// code is checked as text: the app's own plugin speaks the same name and options on all three sides,
// it is registered on both phones, and the services and modes that the plugins need are declared.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** @param {string} path */
const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * The three sources are read while the module loads, so a moved or renamed file stops the whole
 * run of this file before any test is registered.
 */
const web = read('src/platform/native-video-player.ts');
const java = read('android/app/src/main/java/com/pelmora/kivo8/FullScreenVideoPlugin.java');
const swift = read('ios/App/App/FullScreenVideoPlugin.swift');

/** The options that the web side hands to the plugin's `play`, from its interface. */
function playOptions() {
  // The options record has to be flat. `[^}]*` ends at the first closing brace and `)` must follow
  // it, so a nested object type gives no match and ends in the error below.
  const match = /play\(options: \{([^}]*)\}\)/.exec(web);
  if (!match) throw new Error('FullScreenVideoPlugin.play has no options record');
  // `startAt: number` becomes { name: 'startAt', type: 'number' }. An optional `startAt?: number`
  // or a type outside these three is passed over, which the exact list in the options test then
  // shows.
  return [...match[1].matchAll(/(\w+): (string|boolean|number)/g)].map(([, name, type]) => ({ name, type }));
}

/** The keys of what the web side expects the plugin's `play` to resolve with. */
function closeReport() {
  // The pattern does not name `play`: it takes the first `}): Promise<{…}>` in the file, so a
  // method of that shape declared above `play` would be read in its place.
  const match = /\}\): Promise<\{([^}]*)\}>/.exec(web);
  if (!match) throw new Error('FullScreenVideoPlugin.play resolves with no record');
  return [...match[1].matchAll(/(\w+): number/g)].map(([, name]) => name);
}

/** The getters of each option type: Android's, then iOS's. */
const getters = {
  string: ['getString', 'getString'],
  boolean: ['getBoolean', 'getBool'],
  number: ['getDouble', 'getDouble'],
};

describe('the FullScreenVideo plugin', () => {
  it('has one name on the web side, on Android and on iOS', () => {
    // Without a match the name is undefined and the next line fails as a plain mismatch, not as a
    // TypeError.
    const name = /registerPlugin<FullScreenVideoPlugin>\('(\w+)'\)/.exec(web)?.[1];
    expect(name).toBe('FullScreenVideo');
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(swift).toContain(`jsName = "${name}"`);
    expect(java).toMatch(/@PluginMethod\s+public void play\(PluginCall call\)/);
    expect(swift).toContain('CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise)');
  });

  it('reads every option that the web side hands over, with its type, on both phones', () => {
    const options = playOptions();
    // Compared in full and in order, so a new option on the web side fails here until it is added,
    // and the loop below then demands it of both phones.
    expect(options.map((option) => option.name)).toEqual([
      'url',
      'controls',
      'landscape',
      'closeWhenDone',
      'startAt',
    ]);
    for (const { name, type } of options) {
      // Index 0 is Android's getter, index 1 iOS's: `closeWhenDone` is looked for as
      // `call.getBoolean("closeWhenDone"` and `call.getBool("closeWhenDone"`. The searched text
      // stops before the closing bracket, so a default value may follow the name.
      const [javaGetter, swiftGetter] = getters[/** @type {keyof typeof getters} */ (type)];
      expect(java, `Android reads ${name}`).toContain(`call.${javaGetter}("${name}"`);
      expect(swift, `iOS reads ${name}`).toContain(`call.${swiftGetter}("${name}"`);
    }
  });

  it('resolves with where the video stood, under the keys the web side reads, on both phones', () => {
    const keys = closeReport();
    expect(keys).toEqual(['position', 'duration']);
    for (const key of keys) {
      expect(java, `Android reports ${key}`).toContain(`putSeconds(closed, "${key}"`);
      // On iOS the variable must bear the key's own name, as in `closed["position"] = position`.
      expect(swift, `iOS reports ${key}`).toContain(`closed["${key}"] = ${key}`);
    }
    expect(java).toContain('call.resolve(closed);');
    expect(swift).toContain('call.resolve(closed)');
  });

  it('is registered with the bridge on both phones', () => {
    // Only whitespace may stand between the two calls: Capacitor's activity builds its bridge in
    // `onCreate` from the plugins registered by then, so a later registration would be missed.
    expect(read('android/app/src/main/java/com/pelmora/kivo8/MainActivity.java')).toMatch(
      /registerPlugin\(FullScreenVideoPlugin\.class\);\s+super\.onCreate/,
    );
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'bridge?.registerPluginInstance(FullScreenVideoPlugin())',
    );
    // The storyboard decides which controller iOS creates; unless it names this class, the
    // registration checked above does not run.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const file of ['MainViewController.swift', 'FullScreenVideoPlugin.swift']) {
      // The trailing comma picks the entry in a build phase's file list. The line that merely
      // defines the build file goes on with ` = {` instead.
      expect(project, `${file} is compiled`).toContain(`/* ${file} in Sources */,`);
    }
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<activity\s+android:name="\.FullScreenVideoActivity"[^>]*android:exported="false"/,
    );
  });
});

describe('background audio', () => {
  it("declares the audio plugin's media service and its permissions on Android", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // `[^>]*` keeps the match inside this one service tag, and the name has to come before the
    // service type.
    expect(manifest).toMatch(
      /<service\s+android:name="us\.mediagrid\.capacitorjs\.plugins\.nativeaudio\.AudioPlayerService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    expect(manifest).toContain('<action android:name="androidx.media3.session.MediaSessionService" />');
    for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WAKE_LOCK']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      'name="audio_player_service_description"',
    );
    // Single quotes keep `$media3Version` as literal Gradle text.
    expect(read('android/app/build.gradle')).toContain('androidx.media3:media3-exoplayer-hls:$media3Version');
  });

  it('keeps playing in the background on iOS', () => {
    // `audio` must be the first mode of the array, as only whitespace may come before it.
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/,
    );
  });
});

it("carries the app's id in both projects", () => {
  const appId = /appId: '([\w.]+)'/.exec(read('capacitor.config.ts'))?.[1];
  expect(appId).toBe('com.pelmora.kivo8');
  expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
  expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
});
