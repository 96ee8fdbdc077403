/*
 * Builds the app's picture table while the module loads: two eager globs map file paths to URLs,
 * the helpers look names up there, and `Assets` holds the resulting objects under camelCase keys.
 * A name without a file throws during import, so a gap stops the module from loading instead of
 * showing later as a broken picture. The globs must stay above the table, whose initialiser
 * already reads them. Adding a picture takes a file, a list name and a table entry, as none is
 * derived from another.
 */
import { AssetGenImage } from './asset-gen-image.tsx';
import { SvgGenImage } from './svg-gen-image.tsx';

// Vite bundles every file matched here and gives its served URL.
const pngUrls = import.meta.glob<string>('../../assets/pngs/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
/**
 * `eager` makes the values plain strings that are ready at once; without it they would be
 * functions returning promises, and the table could not be built synchronously.
 */
const svgUrls = import.meta.glob<string>('../../assets/svgs/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * Derives two strings from one name: `kyc` gives the label `assets/pngs/kyc.png` and the lookup
 * key `../../assets/pngs/kyc.png`. The key must repeat the glob's relative prefix exactly, or the
 * lookup misses.
 */
function png(name: string): AssetGenImage {
  return new AssetGenImage(`assets/pngs/${name}.png`, bundled(pngUrls, `../../assets/pngs/${name}.png`));
}

function svg(name: string): SvgGenImage {
  return new SvgGenImage(`assets/svgs/${name}.svg`, bundled(svgUrls, `../../assets/svgs/${name}.svg`));
}

/**
 * A missing key reads as undefined at run time although the record type promises a string, hence
 * the check before returning.
 */
function bundled(urls: Record<string, string>, file: string): string {
  const url = urls[file];
  if (url === undefined) throw new Error(`Missing asset file ${file}`);
  return url;
}

/**
 * File names without extension, so `three-dots` keeps its hyphen while its table key is
 * `threeDots`. The compiler does not tie this list to the table.
 */
export const pngNames = [
  'base',
  'facebook',
  'feature_onboarding',
  'internet',
  'kyc',
  'launcher',
  'mining',
  'mining_onboarding',
  'post_onboarding',
  'rewards_onboarding',
  'roadmap',
  'start',
  'stop',
  'telegram',
  'three-dots',
  'twitter',
  'verified',
  'whitepaper',
  'youtube',
] as const;

/**
 * Names need to be unique only within one list: `kyc` is in both, and each kind has its own folder
 * and URL map.
 */
export const svgNames = [
  'add_image',
  'add_video',
  'arrow_down_ios',
  'arrow_up_ios',
  'calendar',
  'checkbox_off',
  'checkbox_on',
  'close',
  'comment',
  'comment_filled',
  'copy',
  'edit',
  'eye',
  'eye_off',
  'flag',
  'focus',
  'gallery',
  'gift',
  'gift_sharp',
  'help',
  'home',
  'kyc',
  'leaderboard',
  'like',
  'like_filled',
  'logout',
  'mail',
  'menu',
  'notification',
  'password',
  'planet',
  'play',
  'play_rounded_dash',
  'post',
  'profile',
  'profile_filled',
  'repost',
  'share',
  'star_removed',
  'trash',
  'triangle_up_right',
  'user_block',
  'user_edit',
  'wallet',
  'warning',
] as const;

/** Every picture of the app by name: `Assets.svgs.likeFilled.svg({ color })`, `Assets.pngs.launcher.image()`. */
export const Assets = {
  pngs: {
    base: png('base'),
    facebook: png('facebook'),
    featureOnboarding: png('feature_onboarding'),
    internet: png('internet'),
    kyc: png('kyc'),
    launcher: png('launcher'),
    mining: png('mining'),
    miningOnboarding: png('mining_onboarding'),
    postOnboarding: png('post_onboarding'),
    rewardsOnboarding: png('rewards_onboarding'),
    roadmap: png('roadmap'),
    start: png('start'),
    stop: png('stop'),
    telegram: png('telegram'),
    threeDots: png('three-dots'),
    twitter: png('twitter'),
    verified: png('verified'),
    whitepaper: png('whitepaper'),
    youtube: png('youtube'),
  },
  svgs: {
    addImage: svg('add_image'),
    addVideo: svg('add_video'),
    arrowDownIos: svg('arrow_down_ios'),
    arrowUpIos: svg('arrow_up_ios'),
    calendar: svg('calendar'),
    checkboxOff: svg('checkbox_off'),
    checkboxOn: svg('checkbox_on'),
    close: svg('close'),
    comment: svg('comment'),
    commentFilled: svg('comment_filled'),
    copy: svg('copy'),
    edit: svg('edit'),
    eye: svg('eye'),
    eyeOff: svg('eye_off'),
    flag: svg('flag'),
    focus: svg('focus'),
    gallery: svg('gallery'),
    gift: svg('gift'),
    giftSharp: svg('gift_sharp'),
    help: svg('help'),
    home: svg('home'),
    kyc: svg('kyc'),
    leaderboard: svg('leaderboard'),
    like: svg('like'),
    likeFilled: svg('like_filled'),
    logout: svg('logout'),
    mail: svg('mail'),
    menu: svg('menu'),
    notification: svg('notification'),
    password: svg('password'),
    planet: svg('planet'),
    play: svg('play'),
    playRoundedDash: svg('play_rounded_dash'),
    post: svg('post'),
    profile: svg('profile'),
    profileFilled: svg('profile_filled'),
    repost: svg('repost'),
    share: svg('share'),
    starRemoved: svg('star_removed'),
    trash: svg('trash'),
    triangleUpRight: svg('triangle_up_right'),
    userBlock: svg('user_block'),
    userEdit: svg('user_edit'),
    wallet: svg('wallet'),
    warning: svg('warning'),
  },
} as const;
