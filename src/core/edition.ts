import { paths } from '@/core/routes/paths';

// The compiled-in record of each edition of the suite; this build is "rotark".
export interface EditionProfile {
  name: string;
  loginSubtitle: string;
  nativeScheme: string;
  updateKey: string;
  apkFile: string;
  sentryRelease: string;
  homePath: string;
}

export const APP_VERSION = '1.0.10';
export const APP_BUILD_NUMBER = 'e9f9d5986';
export const EDITION_KEY = 'rotark';

const nativeScheme = import.meta.env.VITE_NATIVE_SCHEME || 'com.velmora.rotark';

export const editionProfiles: Record<string, EditionProfile> = {
  rotark: {
    name: 'Velmora Rotark',
    loginSubtitle: 'Grafik, czas pracy i zadania w jednym miejscu',
    nativeScheme,
    updateKey: 'velmora-rotark',
    apkFile: 'velmora-rotark.apk',
    sentryRelease: 'velmora-rotark',
    homePath: paths.home,
  },
};

export const editionProfile: EditionProfile = editionProfiles[EDITION_KEY];
export const nativeCallbackUrl = `${editionProfile.nativeScheme}://callback`;
