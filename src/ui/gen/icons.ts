// The icons the app shows, as files the browser fetches once and caches; an icon imported from
// the icon package instead would be a data URL inside the script.
const files = import.meta.glob<string>(
  '/node_modules/ionicons/dist/svg/{alert-circle,arrow-back,arrow-undo,chatbubble,checkmark,checkmark-circle,checkmark-done-outline,close,heart,heart-outline,information-circle,mail-open-outline,notifications,person-add,play,play-back,play-forward,repeat,shield-checkmark,time-outline,wallet}.svg',
  { eager: true, query: '?url', import: 'default' },
);

function icon(name: string): string {
  const url = files[`/node_modules/ionicons/dist/svg/${name}.svg`];
  if (url === undefined) throw new Error(`Missing icon file ${name}`);
  return url;
}

export const alertCircle = icon('alert-circle');
/** Points to the start of the line: show it with `flipRtl` (as a file, the icon's name is unknown to the library, which mirrors arrows by name). */
export const arrowBack = icon('arrow-back');
export const arrowUndo = icon('arrow-undo');
export const chatbubble = icon('chatbubble');
export const checkmark = icon('checkmark');
export const checkmarkCircle = icon('checkmark-circle');
export const checkmarkDoneOutline = icon('checkmark-done-outline');
export const close = icon('close');
export const heart = icon('heart');
export const heartOutline = icon('heart-outline');
export const informationCircle = icon('information-circle');
export const mailOpenOutline = icon('mail-open-outline');
export const notifications = icon('notifications');
export const personAdd = icon('person-add');
export const play = icon('play');
export const playBack = icon('play-back');
export const playForward = icon('play-forward');
export const repeat = icon('repeat');
export const shieldCheckmark = icon('shield-checkmark');
export const timeOutline = icon('time-outline');
export const wallet = icon('wallet');
