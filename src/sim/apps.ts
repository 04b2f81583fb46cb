import type { InstalledApp } from '@/node/types';

/** An installed app as Android lists it; some come with their launcher icon. */
export interface SimApp extends InstalledApp {
  icon?: string;
}

// A launcher icon: a rounded square in the app's colour, as a data address.
const icon = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${colour}"/></svg>`,
  )}`;

// A phone in Iran with apps from several places: labels in Latin, Persian,
// Arabic, Cyrillic, Han, Hangul, Devanagari and Hebrew script, in the order
// the package manager gives them (by package name), some without an icon.
const TABLE: [pkg: string, name: string, colour?: string][] = [
  ['ae.alrajhi.mobile', 'الراجحي', '#1f4e9c'],
  ['cab.snapp.passenger', 'اسنپ', '#00d170'],
  ['com.amazon.mShop.android.shopping', 'Amazon Shopping', '#ff9900'],
  ['com.android.chrome', 'Chrome', '#4285f4'],
  ['com.android.vending', 'Play Store', '#01875f'],
  ['com.bank.example', 'Example Bank'],
  ['com.digikala', 'دیجی‌کالا', '#ef394e'],
  ['com.duolingo', 'Duolingo', '#58cc02'],
  ['com.google.android.apps.docs', 'Drive', '#1fa463'],
  ['com.google.android.apps.maps', 'Maps', '#34a853'],
  ['com.google.android.apps.photos', 'Photos', '#fbbc04'],
  ['com.google.android.gm', 'Gmail', '#ea4335'],
  ['com.google.android.youtube', 'YouTube', '#ff0000'],
  ['com.instagram.android', 'Instagram', '#e1306c'],
  ['com.kakao.talk', '카카오톡', '#fee500'],
  ['com.microsoft.teams', 'Teams', '#6264a7'],
  ['com.netflix.mediaclient', 'Netflix', '#e50914'],
  ['com.phonepe.app', 'फ़ोनपे', '#5f259f'],
  ['com.spotify.music', 'Spotify', '#1db954'],
  ['com.tencent.mm', '微信', '#07c160'],
  ['com.valvesoftware.android.steam.community', 'Steam'],
  ['com.vkontakte.android', 'ВКонтакте', '#0077ff'],
  ['com.whatsapp', 'WhatsApp', '#25d366'],
  ['il.co.ynet', 'ynet חדשות'],
  ['ir.divar', 'دیوار', '#a62626'],
  ['ir.eitaa.messenger', 'ایتا', '#f7931e'],
  ['ir.mci.ecareapp', 'همراه من', '#00a0e3'],
  ['ir.nasim', 'بله', '#00a884'],
  ['ir.neshan', 'نشان', '#1e88e5'],
  ['ir.resaneh1.iptv', 'روبیکا'],
  ['ir.shad.android', 'شاد'],
  ['net.bale.bank', 'بانک ملت'],
  ['org.mozilla.firefox', 'Firefox', '#ff7139'],
  ['org.telegram.messenger', 'Telegram', '#2aabee'],
  ['org.videolan.vlc', 'VLC', '#ff8800'],
  ['ru.yandex.taxi', 'Яндекс Go'],
  ['tv.aparat.app', 'آپارات', '#ed145b'],
  ['us.zoom.videomeetings', 'Zoom', '#2d8cff'],
];

export const INSTALLED_APPS: readonly SimApp[] = TABLE.map(([pkg, name, colour]) =>
  colour ? { package: pkg, name, icon: icon(colour) } : { package: pkg, name },
);
