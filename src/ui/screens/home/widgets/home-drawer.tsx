/*
 * Draws the home page's side drawer from two lists: in-app entries, which close the drawer and
 * then navigate, and outside links, which are handed to SocialButton. HomeDrawer holds no open
 * state of its own; the parent passes `open`, and Escape, the scrim and the entries ask for
 * closing through `onClose`. The content is mounted only while `open` is true, so its local state,
 * including whether the language dialog shows, starts over at each opening. Labels are looked up
 * during rendering, not when the module loads.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { S } from '../../../../generated/l10n.ts';
import { settings } from '../../../../platform/settings.ts';
import { Avatar } from '../../../commons/avatar.tsx';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { Assets } from '../../../gen/assets.ts';
import type { SvgGenImage } from '../../../gen/svg-gen-image.tsx';
import { useNavigator } from '../../../route/navigation.ts';
import { RoutePaths, type RouteName } from '../../../route/route-paths.ts';
import { colorVar, textClass } from '../../../theme/theme.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { LanguageDialog } from './language-dialog.tsx';
import { SocialButton } from './social-button.tsx';

interface DrawerEntry {
  /**
   * A function, because `entries` is built once at import: a plain string would keep the language
   * in force at that moment.
   */
  readonly label: () => string;
  readonly icon: SvgGenImage;
  /**
   * Also serves as the React key in the list, so two entries must not share a route.
   */
  readonly route: RouteName;
  /** The Profile tab is opened afresh; the others go on the Home tab's stack. */
  readonly how: 'go' | 'push';
}

/**
 * The order here is the order on screen. The language button is not in the table because it opens
 * a dialog and has no route; the markup adds it after these.
 */
const entries: readonly DrawerEntry[] = [
  { label: () => S.current.profile, icon: Assets.svgs.profile, route: RoutePaths.profile, how: 'go' },
  { label: () => S.current.rewards, icon: Assets.svgs.wallet, route: RoutePaths.wallet, how: 'push' },
  {
    label: () => S.current.howToEarnQor,
    icon: Assets.svgs.help,
    route: RoutePaths.rewardsActivities,
    how: 'push',
  },
  {
    label: () => S.current.watchToEarn,
    icon: Assets.svgs.playRoundedDash,
    route: RoutePaths.watchToEarn,
    how: 'push',
  },
  {
    label: () => S.current.leaderboard,
    icon: Assets.svgs.leaderboard,
    route: RoutePaths.leaderboard,
    how: 'push',
  },
  { label: () => S.current.referrals, icon: Assets.svgs.giftSharp, route: RoutePaths.referral, how: 'push' },
];

/**
 * Fits whatever asset has a matching `image` method; `size` is used for both sides, so the picture
 * gets a square box.
 */
const picture = (asset: { image: (o: { width: number; height: number }) => ReactNode }, size: number) =>
  asset.image({ width: size, height: size });

/**
 * Puts a coloured backing behind a smaller picture: the whitepaper and roadmap icons are drawn at
 * 16 inside it, while the other links use pictures of 32 without it.
 */
function Disc({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span className="qor-social-disc" style={{ background: color }}>
      {children}
    </span>
  );
}

interface FollowLink {
  readonly icon: ReactNode;
  /**
   * A plain string is enough here, unlike in DrawerEntry, since `followRows` runs again at each
   * render of DrawerContent.
   */
  readonly label: string;
  /**
   * Passed on just as the settings hold it; SocialButton gives the anchor an `href` only if this
   * parses as an http or https URL.
   */
  readonly link: string;
}

/** The project's pages, then its channels: one row each, read afresh for the present language. */
const followRows = (): readonly (readonly FollowLink[])[] => [
  [
    { icon: picture(Assets.pngs.internet, 32), label: S.current.website, link: settings.websiteUrl },
    {
      icon: <Disc color={colorVar('primary')}>{picture(Assets.pngs.whitepaper, 16)}</Disc>,
      label: S.current.whitepaper,
      link: settings.whitepaperUrl,
    },
    {
      icon: <Disc color={colorVar('secondaryContainer')}>{picture(Assets.pngs.roadmap, 16)}</Disc>,
      label: S.current.roadmap,
      link: settings.roadmapUrl,
    },
  ],
  [
    { icon: picture(Assets.pngs.telegram, 32), label: S.current.telegram, link: settings.telegramUrl },
    { icon: picture(Assets.pngs.youtube, 32), label: S.current.youTube, link: settings.youTubeUrl },
    { icon: picture(Assets.pngs.twitter, 32), label: S.current.twitter, link: settings.xUrl },
    { icon: picture(Assets.pngs.facebook, 32), label: S.current.facebook, link: settings.facebookUrl },
  ],
];

/** Who is signed in, the ways to the earning screens, the language, and the project's links. */
function DrawerContent({ onClose }: { onClose: () => void }) {
  const navigator = useNavigator();
  // Without a user, both the name and the handle lines fall back to the anonymous text. With one,
  // each is wrapped in `bdi`, so a name in another writing direction does not reorder the text
  // around it, and the @ stays with its handle.
  const user = useBlocSelector(useUserBloc(), (state) => state.user);
  const [choosingLanguage, setChoosingLanguage] = useState(false);

  const open = (entry: DrawerEntry) => {
    onClose();
    // `how` is used as the name of the navigator method to call, so a new value in that union
    // needs a method of the same name taking a route.
    navigator[entry.how](entry.route);
  };

  return (
    <>
      <header
        className="qor-home-drawer__header"
        style={{ background: `color-mix(in srgb, ${colorVar('secondary')} 50%, transparent)` }}
      >
        <Avatar user={user} radius={32} />
        <span className={`qor-home-drawer__name ${textClass('titleMedium')}`}>
          {user ? <bdi>{user.name}</bdi> : S.current.anonymous}
        </span>
        <span className={textClass('bodyMedium')}>
          {user ? <bdi>{`@${user.userName}`}</bdi> : S.current.anonymous}
        </span>
      </header>
      <nav className="qor-home-drawer__entries">
        {entries.map((entry) => (
          <ModalButton
            key={entry.route}
            icon={entry.icon.svg({ width: 24, height: 24 })}
            title={entry.label()}
            onPressed={() => open(entry)}
          />
        ))}
        <ModalButton
          icon={Assets.svgs.planet.svg({ width: 24, height: 24 })}
          title={S.current.language}
          onPressed={() => setChoosingLanguage(true)}
        />
      </nav>
      <div className="qor-home-drawer__follow">
        <h3 className={textClass('titleSmall')}>{S.current.followUsOn}</h3>
        {followRows().map((row, rowIndex) => (
          <div key={rowIndex} className="qor-home-drawer__socials">
            {row.map((follow, index) => (
              <SocialButton key={index} icon={follow.icon} label={follow.label} link={follow.link} />
            ))}
          </div>
        ))}
      </div>
      {choosingLanguage && <LanguageDialog onClose={() => setChoosingLanguage(false)} />}
    </>
  );
}

/** The home page's side drawer, sliding in from the start edge over a dimmed page. */
export function HomeDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Listens only while the drawer is open. A changed `onClose` runs the effect again, so the
  // handler does not keep calling an outdated callback.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Registered for the bubble phase, so the language dialog's capture listener on the same
    // document sees Escape first and can stop it: with both open, the first press closes the
    // dialog and the second the drawer.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  // The outer elements stay in the page while closed; `inert` then keeps the panel out of the
  // focus order and `aria-hidden` hides the whole from assistive technology.
  return (
    <div className={`qor-home-drawer${open ? ' qor-home-drawer--open' : ''}`} aria-hidden={!open}>
      <div className="qor-home-drawer__scrim" data-testid="drawer-scrim" onClick={onClose} />
      <aside
        className="qor-home-drawer__panel"
        role="dialog"
        aria-modal="true"
        data-testid="home-drawer"
        inert={!open}
      >
        {/* Mounted while open, so it reads the present user and language each time. */}
        {open && <DrawerContent onClose={onClose} />}
      </aside>
    </div>
  );
}
