import { CodeGenerator, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The upload key's settings, each a Gradle property (`-P`,
 * ~/.gradle/gradle.properties) or else an environment variable of that name.
 */
export const UPLOAD_KEY_SETTINGS = {
  storeFile: 'VELMORA_UPLOAD_STORE_FILE',
  storePassword: 'VELMORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELMORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELMORA_UPLOAD_KEY_PASSWORD',
} as const;

const names = Object.values(UPLOAD_KEY_SETTINGS);
const quoted = (name: string) => `'${name}'`;

// Read by Gradle when it builds: the generated file holds the settings' names, never their values.
const uploadKeyGradle = `def uploadKeySetting = { String name -> findProperty(name) ?: System.getenv(name) }
def uploadKeyMissing = [${names.map(quoted).join(', ')}].findAll { !uploadKeySetting(it) }

android {
    signingConfigs {
        release {
            if (uploadKeyMissing.isEmpty()) {
                def store = new File(uploadKeySetting(${quoted(UPLOAD_KEY_SETTINGS.storeFile)}))
                // A relative path starts at the project's folder (app.config.ts), which prebuild leaves alone.
                storeFile(store.isAbsolute() ? store : new File(projectRoot, store.path))
                storePassword uploadKeySetting(${quoted(UPLOAD_KEY_SETTINGS.storePassword)})
                keyAlias uploadKeySetting(${quoted(UPLOAD_KEY_SETTINGS.keyAlias)})
                keyPassword uploadKeySetting(${quoted(UPLOAD_KEY_SETTINGS.keyPassword)})
            }
        }
    }
}

// Checked once every plugin, EAS's credentials included, has configured the
// build: a release without a key fails here rather than ship unsigned or
// with the debug key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = ['packageRelease', 'signReleaseBundle'].any { name ->
        def task = project.tasks.findByName(name)
        task != null && graph.hasTask(task)
    }
    def signing = project.android.buildTypes.release.signingConfig
    if (signsRelease && (signing?.storeFile == null || signing.name == 'debug')) {
        throw new GradleException(
            "A release build is signed with the shop's upload key, never the debug key. Set ${names.join(', ')} " +
            "as Gradle properties or environment variables (docs/android-release.md, \\"Signing a release\\")" +
            (uploadKeyMissing ? "; not set: \${uploadKeyMissing.join(', ')}." : "."))
    }
}`;

// The template's release build type, signed with the debug key, and the
// comment above that line.
const DEBUG_SIGNED_RELEASE =
  /(\n\s*buildTypes \{[\s\S]*?\n\s*release \{\n)(?:[ \t]*\/\/.*\n)*([ \t]*)signingConfig signingConfigs\.debug\n/;
const UPLOAD_SIGNED_RELEASE = /\n\s*release \{\n\s*signingConfig signingConfigs\.release\n/;

/** app/build.gradle with releases signed with the upload key, as `withReleaseSigning` writes it. */
export function signReleasesWithUploadKey(buildGradle: string): string {
  let signed = buildGradle.replace(
    DEBUG_SIGNED_RELEASE,
    (_, head: string, indent: string) => `${head}${indent}signingConfig signingConfigs.release\n`,
  );
  if (signed === buildGradle && !UPLOAD_SIGNED_RELEASE.test(buildGradle)) {
    throw new Error(
      'app/build.gradle has no release build type signed with signingConfigs.debug: the template changed, and withReleaseSigning needs a look.',
    );
  }
  signed = CodeGenerator.mergeContents({
    src: signed,
    newSrc: uploadKeyGradle,
    tag: 'velmora-upload-key',
    anchor: /^android \{/,
    offset: 0,
    comment: '//',
  }).contents;
  return signed;
}

/**
 * Signs release builds with the shop's upload key from the settings above,
 * and stops a release build that has none, so no release is signed with the
 * template's debug key. EAS builds bring their own key and pass the check.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning edits a Groovy app/build.gradle; this project has a Kotlin one.');
    }
    modConfig.modResults.contents = signReleasesWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
