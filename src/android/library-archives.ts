/**
 * The Android library archives (AARs) the plugins bring through Gradle, at the versions they pin,
 * with the permissions each archive's manifest declares. The manifest test reads an archive from
 * the Gradle caches when a build has fetched it, and this table otherwise; update it with the
 * plugins (their android/build.gradle, and android/variables.gradle for AndroidX).
 */
export interface LibraryArchive {
  /** group:artifact:version */
  coordinates: string;
  /** Who brings it. */
  via: string;
  /** `<uses-permission>` names; `${applicationId}` stands for the app's id. */
  permissions: string[];
}

export const LIBRARY_ARCHIVES: LibraryArchive[] = [
  {
    coordinates: 'com.facebook.android:facebook-core:18.3.0',
    via: '@capacitor-community/facebook-login (facebookSDKVersion 18.3.0)',
    permissions: [
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
    ],
  },
  {
    coordinates: 'com.facebook.android:facebook-common:18.3.0',
    via: 'facebook-login 18.3.0',
    permissions: [],
  },
  {
    coordinates: 'com.android.installreferrer:installreferrer:1.1',
    via: 'facebook-core 18.3.0',
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  },
  {
    coordinates: 'androidx.core:core:1.17.0',
    via: 'Capacitor 8 (androidxCoreVersion)',
    // A signature permission of the app's own, for receivers registered as not exported.
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
];
