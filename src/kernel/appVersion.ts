// The app's version: package.json's, written in by the build. android/app/build.gradle takes the
// same one as the APK's version name, which App.getInfo() reports for the fleet's version check.
/** @internal Exported for tests. */
export const APP_VERSION: string = __APP_VERSION__;

/** The login screen's label: "KAV-TRU v1.5" for 1.5.0; a patch other than 0 is shown. */
export function versionLabel(version: string = APP_VERSION): string {
  return `KAV-TRU v${version.replace(/^(\d+\.\d+)\.0$/, '$1')}`;
}
