/*
 * Draws the profile page from the observable state of one ProfileController: identity and nickname
 * editing on top, the statistics rows with their refresh control below, then a banner. Each band
 * is an observer of its own, so a change redraws the bands that read it, while the outer screen
 * only lays them out and guards the back action. User actions go to the controller through
 * `start`, which reports failures, and the page changes when the controller's observables do. A
 * new avatar goes through a bottom sheet, which closes before the picker starts.
 */
import { observer } from 'mobx-react-lite';
import * as m from 'motion/react-m';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { AVATAR_TAG } from '../../game/player-card/player-header-row';
import { SmallSpinner } from '../../game/player-card/small-spinner';
import { argb } from '../../kit/color';
import { reportError } from '../../kit/errors';
import { keepFitted } from '../../kit/keep-fitted';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { Overlays } from '../../kit/overlays';
import { useBackGuard } from '../../kit/route-context';
import { currentLocale, tr } from '../../kit/translate';
import { AppPalette, AppTextStyles, textCss } from '../../services/text-styles';
import { BannerBand } from '../leaderboard/banner-band';
import { NetworkPicture } from '../leaderboard/network-picture';
import { MaterialIcon } from '../shared/material-icon';
import { ImageSourceSheet } from './image-source-sheet';
import { appProfileDeps, MAX_NICKNAME_LENGTH, ProfileController } from './profile-controller';
import { type ProfileRow, type ProfileTone, profileStatsRows, ratingText } from './profile-stats-rows';
import './profile-screen.css';

export const PROFILE_AVATAR_BG = 'assets/images/profile_avatar_bg.png';
export const PROFILE_GRID = 'assets/images/profile_grid.png';
/**
 * Code points are handed to MaterialIcon as numbers; the glyph must exist in the icon font it
 * draws with.
 */
export const EDIT_ICON = 0xee39;
export const REFRESH_ICON = 0xf414;
/**
 * Shared by the name spinner and the refresh spinner, so both turn at the same pace.
 */
const SPINNER_TURN_MS = 1400;

/**
 * Built once when the module loads. The Record type makes a new ProfileTone a compile error until
 * it has a style here. "plain" keeps the heading's font and changes only the colour.
 */
const toneCss: Readonly<Record<ProfileTone, ReturnType<typeof textCss>>> = {
  label: textCss(AppTextStyles.digitalBrightGreen18),
  value: textCss(AppTextStyles.digitalGreen18),
  heading: textCss(AppTextStyles.digitalMagenta18),
  plain: { ...textCss(AppTextStyles.digitalMagenta18), color: '#ffffff' },
};
const nameCss = textCss(AppTextStyles.digitalPale19);
const ratingLabelCss = textCss(AppTextStyles.digitalMagenta18);
/**
 * The spread comes first so that the font size below replaces the style's own. With --text-scale
 * at 1.5 the button text is 21px; with the variable unset it is 14px.
 */
const buttonCss = {
  ...textCss(AppTextStyles.mainframeMagenta),
  fontSize: 'calc(14px * var(--text-scale, 1))',
};

/**
 * `flex: none` keeps the space at its full height when the column around it runs short.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

/** Runs an operation nobody waits for; its failure goes where the kit reports unawaited failures. */
function start(context: string, run: () => Promise<void>): void {
  // Only a rejected promise is caught here, so `run` must report failure through the promise it
  // returns and not throw before returning it.
  run().catch((error: unknown) => reportError(context, error));
}

/**
 * The sheet's own promise is ignored, because the choice is acted on in the two callbacks.
 * Dismissing the sheet without a choice therefore starts nothing.
 */
export function showImageSourceSheet(controller: ProfileController, overlays: Overlays): void {
  void overlays.showBottomSheet(
    (close) => (
      <ImageSourceSheet
        onGallery={() => {
          // Closing comes first, so the sheet does not stay open while the picker works, however
          // the pick ends. Nothing is awaited between the click and the pick: browsers tie opening
          // a file chooser to a recent user gesture.
          close();
          start('Avatar from the gallery', () => controller.pickAvatarFromGallery());
        }}
        onCamera={() => {
          close();
          start('Avatar from the camera', () => controller.pickAvatarFromCamera());
        }}
      />
    ),
    { label: `${tr('gallery')} / ${tr('camera')}` },
  );
}

/** A row too wide for the band is drawn smaller, down to 12 of its 18 design pixels, then cut. */
const MIN_ROW_SCALE = 12 / 18;

/**
 * Shrinks `content` until it fits the width of `box`. The caller must attach both refs; while
 * either is missing, nothing is measured or scaled.
 */
function useFitToWidth(): {
  box: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLSpanElement | null>;
} {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  // There is no dependency list on purpose: a new text changes the needed width without changing
  // the refs, so the fit is set up again after every render of the row.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const refit = () => {
      inner.style.transform = '';
      const needed = inner.scrollWidth;
      // In a box 300 wide, content of 360 gets 300 / 360 = 0.83. Content of 600 would need 0.5 but
      // is held at 12 / 18 = 0.67, so it is still 400 wide and overflows. Content that fits keeps
      // scale 1 and gets no transform.
      const scale = needed > outer.clientWidth ? Math.max(MIN_ROW_SCALE, outer.clientWidth / needed) : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // The result is handed to React as the effect's cleanup, which runs before the next fitting
    // and when the row goes away.
    return keepFitted(outer, refit);
  });
  return { box, content };
}

/**
 * The flag sits inside the scaled content, so it counts toward the measured width and shrinks
 * together with the text. Its alt is empty because the row's text already names the country.
 */
const StatsRowView = ({ row }: { row: Extract<ProfileRow, { kind: 'text' }> }) => {
  const { box, content } = useFitToWidth();
  return (
    <div className="profile-stats-row" ref={box}>
      <span className="profile-stats-row-content" ref={content}>
        <span className="profile-stats-row-text">
          {row.parts.map((part, index) => (
            // The parts of a row never reorder.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <span key={index} style={toneCss[part.tone]}>
              {part.text}
            </span>
          ))}
        </span>
        {row.flag !== undefined && <img className="profile-flag" src={row.flag} alt="" />}
      </span>
    </div>
  );
};

/**
 * Shown only while editing. The input is controlled: each keystroke goes through setNicknameText
 * and comes back as the observable text, so the controller holds the only copy. A non-null message
 * both marks the field invalid and shows the alert, and the placeholder is the name the player has
 * now.
 */
const NicknameField = observer(function NicknameField({ controller }: { controller: ProfileController }) {
  const player = controller.session.currentPlayer.value;
  const message = controller.nicknameFormKey.message.value;
  return (
    <form
      className="profile-nickname-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The form has
        // no submit button, so this path serves the Enter key; the Save button stands outside the
        // form and calls the same controller method.
        event.preventDefault();
        start('Saving the nickname', () => controller.saveNickName());
      }}
    >
      <input
        className="profile-nickname-input"
        aria-label="nickname"
        aria-invalid={message !== null}
        maxLength={MAX_NICKNAME_LENGTH}
        enterKeyHint="done"
        autoComplete="off"
        spellCheck={false}
        placeholder={player.nick_name ?? player.name ?? ''}
        value={controller.nicknameController.text.value}
        onChange={(event) => controller.setNicknameText(event.target.value)}
      />
      {message !== null && (
        <div className="profile-nickname-message" role="alert">
          {message}
        </div>
      )}
    </form>
  );
});

/**
 * Shows who the player is and switches between reading and editing. The avatar button only calls
 * `onEditAvatar`, so this band needs to know nothing of overlays.
 */
const TopBand = observer(function TopBand({
  controller,
  onEditAvatar,
}: {
  controller: ProfileController;
  onEditAvatar: () => void;
}) {
  const { session } = controller;
  // The name place has three cases, tried in order: the nickname form while editing, a spinner
  // while `name` is null, and otherwise the nickname, falling back to the name.
  const player = session.currentPlayer.value;
  // This flag also decides what the single edit button means: its click calls saveNickName in both
  // states, so the controller tells entering edit mode from saving, and only the label changes
  // here. The button is drawn only for the "google" status. The rating gives way to the form while
  // editing.
  const editing = controller.editing.value;
  // Null leaves just the background image. When there is a picture, its wrapper carries the
  // layoutId imported from the player card, by which Motion can animate between two elements that
  // share it.
  const avatarUrl = controller.profileAvatarUrl;
  const stats = controller.profileStats;
  return (
    <div className="profile-top-band">
      <div className="profile-top-half profile-identity">
        <div className="profile-avatar-block">
          <img className="profile-avatar-bg" src={PROFILE_AVATAR_BG} alt="" draggable={false} />
          {avatarUrl !== null && (
            <m.div layoutId={AVATAR_TAG} className="profile-avatar">
              <NetworkPicture
                url={avatarUrl}
                placeholder={PROFILE_AVATAR_BG}
                style={{ width: '100%', height: '100%' }}
              />
            </m.div>
          )}
          {editing && (
            <button
              type="button"
              className="profile-avatar-edit"
              aria-label="edit avatar"
              onClick={onEditAvatar}
            >
              <MaterialIcon codePoint={EDIT_ICON} color="#ffffff" size={36} />
            </button>
          )}
        </div>
        {gap(editing ? 4 : 10)}
        {editing ? (
          <NicknameField controller={controller} />
        ) : player.name === null ? (
          <SmallSpinner size={14} turnMs={SPINNER_TURN_MS} />
        ) : (
          <div className="profile-name" style={nameCss} data-testid="profile-name">
            {player.nick_name ?? player.name}
          </div>
        )}
        {gap(10)}
        {!editing && (
          <div className="profile-rating" data-testid="profile-rating">
            <span style={ratingLabelCss}>Rating: </span>
            <span style={{ ...ratingLabelCss, color: '#ffffff' }}>{ratingText(stats)}</span>
          </div>
        )}
      </div>
      <div className="profile-top-half">
        {session.authStatus.value === 'google' && (
          <button
            type="button"
            className="profile-edit-button"
            style={{ ...buttonCss, borderColor: argb(AppPalette.moss) }}
            onClick={() => start('Saving the nickname', () => controller.saveNickName())}
          >
            {editing ? tr('save') : tr('edit_profile')}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * One button for both records: its colours tell whether the shown numbers are out of date, and a
 * spinner takes the icon's place while statistics load.
 */
const RefreshControl = observer(function RefreshControl({ controller }: { controller: ProfileController }) {
  const { session } = controller;
  // When the solo flag is true the versus flag is not read, so MobX does not track it in that
  // pass. That is enough: the result stays true until the solo flag changes, and the redraw then
  // reads the other one.
  const dirty = session.soloStatsDirty.value || session.versusStatsDirty.value;
  const loading = controller.deps.stats.loading.value;
  return (
    <button
      type="button"
      className="profile-refresh"
      data-testid="profile-refresh"
      data-dirty={dirty}
      onClick={() => start('Refreshing the statistics', () => controller.refreshStatsFromProfile())}
    >
      {loading ? (
        <span className="profile-refresh-spinner">
          <SmallSpinner size={14} turnMs={SPINNER_TURN_MS} />
        </span>
      ) : (
        <MaterialIcon codePoint={REFRESH_ICON} color={dirty ? '#ffffff' : argb(AppPalette.lcdFace)} />
      )}
      <span
        style={{
          ...toneCss.plain,
          color: argb(dirty ? AppPalette.lightGreen : AppPalette.lcdFace),
          marginLeft: 6,
        }}
      >
        {tr('refresh_stats')}
      </span>
    </button>
  );
});

/**
 * Rebuilds the whole list of rows on each redraw. Rows keep their number and order whatever the
 * values are, which is what makes the index a usable key.
 */
const StatsBand = observer(function StatsBand({ controller }: { controller: ProfileController }) {
  const { session } = controller;
  // The record changes in place; its notifications are what redraw the rows.
  controller.deps.stats.stats.observeChanges();
  // The observables are read here, during render, so that MobX subscribes this band to them;
  // profileStatsRows receives plain values.
  const rows = profileStatsRows({
    player: session.currentPlayer.value,
    stats: controller.profileStats,
    countryName: session.playerCountryName.value,
    locale: currentLocale(),
  });
  return (
    <div className="profile-stats-band" style={{ backgroundImage: `url("${PROFILE_GRID}")` }}>
      <div className="profile-stats-rows" data-testid="profile-stats">
        {rows.map((row, index) =>
          row.kind === 'gap' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in a fixed order
            <div key={index} style={{ height: 6, flex: 'none' }} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in a fixed order
            <StatsRowView key={index} row={row} />
          ),
        )}
        <RefreshControl controller={controller} />
      </div>
    </div>
  );
});

/**
 * Reading `bannerLoaded` as a bare statement is what subscribes this observer to it. Removed as an
 * unused expression, the flag would no longer redraw the band.
 */
const ProfileBanner = observer(function ProfileBanner({ controller }: { controller: ProfileController }) {
  // The ad view stands from the first frame on; the loaded flag only redraws it.
  controller.bannerLoaded.value;
  return <BannerBand banner={controller.banner} margin={4} style={{ flex: '20 1 0' }} />;
});

export interface ProfileScreenProps {
  /**
   * Supplied by the caller, which also decides its lifetime; the screen neither creates nor
   * disposes it.
   */
  readonly controller: ProfileController;
  /** Found when the sheet opens. */
  readonly overlays: () => Overlays;
}

/** The signed-in player's page: who he is, his statistics, and for a Google player his nickname and avatars. */
export function ProfileScreen({ controller, overlays }: ProfileScreenProps) {
  // The controller decides whether the page may go. While editing, a back ends the editing and the
  // page stays; the next one leaves it.
  useBackGuard(() => controller.onProfileWillPop());
  return (
    <div className="profile-screen" data-testid="profile-screen">
      <TopBand controller={controller} onEditAvatar={() => showImageSourceSheet(controller, overlays())} />
      <StatsBand controller={controller} />
      <ProfileBanner controller={controller} />
    </div>
  );
}

/** The page of "/Profile": a new controller for this visit (an existing one is kept). */
export function buildProfilePage(locator: Locator = appLocator): ReactNode {
  // The argument is constructed before `put` can find an existing controller, so the page must use
  // what `put` returns and not the object passed in.
  const controller = locator.put(ProfileController, new ProfileController(appProfileDeps(locator)));
  return <ProfileScreen controller={controller} overlays={() => locator.find(Overlays)} />;
}
