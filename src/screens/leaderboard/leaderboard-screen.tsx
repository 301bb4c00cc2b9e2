/*
 * Shows a loading spinner until the page's own read of the rankings has ended, then fades in the
 * body with podium, tabs, list and, once loaded, the banner. The body is an observer: it reads the
 * controller's state and passes plain values down, and a tap on a tab goes back to the controller,
 * which changes the selection and so the ranking shown. A failed read also ends the loading state;
 * the body then shows spinners in place of the unknown ranking.
 */
import { observer } from 'mobx-react-lite';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { type ReactNode, useEffect, useState } from 'react';
import { SmallSpinner } from '../../game/player-card/small-spinner';
import { argb } from '../../kit/color';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { tr } from '../../kit/translate';
import { AppPalette, AppTextStyles, textCss } from '../../services/text-styles';
import { BannerBand } from './banner-band';
import { appLeaderboardDeps, LeaderboardController } from './leaderboard-controller';
import { Podium } from './podium';
import { RankingList } from './ranking-list';
import './leaderboard-screen.css';

/**
 * Motion treats elements with the same layoutId as one element and animates between their
 * positions, so this value has to match wherever else the tab bar is drawn.
 */
export const TAB_BAR_TAG = 'tabBar';
/**
 * In milliseconds; motion takes seconds, so the transition divides it by 1000.
 */
export const BODY_FADE_MS = 500;
const LOADING_COLOUR = '#8bc34a';
const tabCss = textCss(AppTextStyles.cascadiaDeepGreen22);

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="leaderboard-tab"
      style={{ ...tabCss, background: argb(selected ? AppPalette.sage : AppPalette.moss) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The flex numbers are weights, not percentages. They add up to 26 + 6 + 144 = 176 without the
 * banner and 26 + 6 + 104 + 16 = 152 with it, so the podium's and the tabs' shares shift too when
 * the banner appears.
 */
const LeaderboardBody = observer(function LeaderboardBody({
  controller,
}: {
  controller: LeaderboardController;
}) {
  const versus = controller.versusTabSelected.value;
  const ranking = controller.selectedRanking;
  const pending = controller.selectedRankingPending;
  // The controller's banner is a plain field whose change triggers no render. This flag does, and
  // the banner is read in the render that follows.
  const bannerShown = controller.bannerLoaded.value;
  const online = controller.deps.session.online.value;
  return (
    <div className="leaderboard-body">
      <div className="leaderboard-band leaderboard-podium-band" style={{ flex: '26 1 0' }}>
        <Podium ranking={ranking} pending={pending} versus={versus} online={online} />
      </div>
      <m.div
        layoutId={TAB_BAR_TAG}
        className="leaderboard-band leaderboard-tabs"
        role="tablist"
        style={{ flex: '6 1 0' }}
      >
        <Tab label={tr('vs_mode')} selected={versus} onTap={() => controller.selectVersusTab()} />
        <Tab label={tr('solo_mode')} selected={!versus} onTap={() => controller.selectSoloTab()} />
      </m.div>
      <div className="leaderboard-band" style={{ flex: `${bannerShown ? 104 : 144} 1 0` }}>
        <RankingList ranking={ranking} pending={pending} versus={versus} />
      </div>
      {bannerShown && <BannerBand banner={controller.banner} style={{ flex: '16 1 0' }} />}
    </div>
  );
});

/** The two world rankings, a podium for the first three and a list from the fourth place on. */
export function LeaderboardScreen({ controller }: { readonly controller: LeaderboardController }) {
  const [loaded, setLoaded] = useState(false);
  // The page's own run of the rankings; the body waits for it, the start-up's run fills the same lists.
  useEffect(() => {
    // Cleared on unmount or when the controller changes, so a read that ends late does not set the
    // state of a page that has moved on.
    let shown = true;
    // Needs no catch for a failed read: loadRankingsForPage logs the error and still resolves, so
    // the body appears either way.
    void controller.loadRankingsForPage().then(() => {
      if (shown) setLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, [controller]);
  return (
    <div className="leaderboard-screen" data-testid="leaderboard-screen">
      {loaded ? (
        <AnimatePresence>
          <m.div
            key="body"
            className="leaderboard-fade"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: BODY_FADE_MS / 1000 }}
          >
            <LeaderboardBody controller={controller} />
          </m.div>
        </AnimatePresence>
      ) : (
        <div className="leaderboard-loading">
          <SmallSpinner size={60} turnMs={1200} color={LOADING_COLOUR} />
        </div>
      )}
    </div>
  );
}

/** The page of "/Leaderboard": a new controller for this visit (an existing one is kept). */
export function buildLeaderboardPage(locator: Locator = appLocator): ReactNode {
  // The new controller is built before put runs, even if one is already registered. The screen
  // must therefore use what put returns, not the instance passed in.
  const controller = locator.put(
    LeaderboardController,
    new LeaderboardController(appLeaderboardDeps(locator)),
  );
  return <LeaderboardScreen controller={controller} />;
}
