/*
 * Shows a running search for an opponent and lets the player leave it. The page builder takes the
 * search controller from the locator, registers a radar and a rain controller beside it and hands
 * all three to the screen. The screen opens one stream of the counter document, which QueueCounts
 * turns into text, while the intro panel follows the controller's own flag. The cancel button and
 * the system back both end in cancelSearch, so the controller decides when the route closes.
 */
import { observer } from 'mobx-react-lite';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { DocumentData } from '../../data/document';
import { FindOpponentController } from '../../game/matchmaking/find-opponent-controller';
import { queueCountLines } from '../../game/matchmaking/queue-counts';
import { SmallSpinner } from '../../game/player-card/small-spinner';
import type { DigitalRainController } from '../../game/shared/digital-rain-controller';
import { putDigitalRain } from '../../game/shared/digital-rain-instances';
import { DigitalRainView } from '../../game/shared/digital-rain-view';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { useBackGuard } from '../../kit/route-context';
import { tr } from '../../kit/translate';
import type { DocumentSnapshot } from '../../platform/store/port';
import { AppTextStyles, scaledSize, textCss } from '../../services/text-styles';
import { RadarController } from './radar-controller';
import { RadarView } from './radar-view';
import './find-opponent-screen.css';

export const INTRO_FADE_MS = 700;
/**
 * Motion takes seconds, so 700 ms becomes 0.7. Entering and leaving content share this transition
 * and therefore overlap for its whole length.
 */
const introFade = { duration: INTRO_FADE_MS / 1000, ease: 'linear' } as const;

export const WORLD_MAP_PICTURE = 'assets/images/world_map.png';
const introPanelStyle = { backgroundImage: "url('assets/images/key_pad_home.png')" };
const titleStyle = textCss(AppTextStyles.mainframeGreen16);
const countStyle = textCss(AppTextStyles.mainframeGreen);
const cancelStyle = { fontFamily: "'Mainframe', monospace", color: '#ffc107', fontSize: scaledSize(16) };

/** The falling characters while the intro runs, then an empty panel; the change cross-fades. */
const IntroView = observer(function IntroView({
  controller,
  rain,
}: {
  readonly controller: FindOpponentController;
  readonly rain: DigitalRainController;
}) {
  // The flag picks the key below, and a changed key is what makes AnimatePresence treat the
  // content as replaced. It keeps the old element, rain included, mounted until its exit fade is
  // done. With `initial={false}` the content of the first render appears at full opacity instead
  // of fading in.
  const showing = controller.isIntroShowing;
  return (
    <AnimatePresence initial={false}>
      <m.div
        key={showing ? 'rain' : 'empty'}
        className="find-opponent-intro-content"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={introFade}
        data-intro={showing ? 'rain' : 'empty'}
      >
        {showing && (
          <div className="find-opponent-intro-rain">
            <DigitalRainView controller={rain} />
          </div>
        )}
      </m.div>
    </AnimatePresence>
  );
});

/**
 * Gives the newest value of a stream, or undefined before the first one. The source must be the
 * same object from render to render, because a new one makes the effect unsubscribe and subscribe
 * again. After such a change the old value stays until the new source emits. Values must not be
 * functions: React's state setter would call them as updaters.
 */
function useLatest<T>(source: Observable<T>): T | undefined {
  const [latest, setLatest] = useState<T | undefined>(undefined);
  useEffect(() => {
    // An error ends the stream but leaves the last value on screen, or the spinner if none had
    // come. Without this handler RxJS would report it as an unhandled error.
    const subscription = source.subscribe({ next: setLatest, error: () => {} });
    return () => subscription.unsubscribe();
  }, [source]);
  return latest;
}

/** The players and games lines, from every snapshot of the counter document; a spinner until the first. */
export function QueueCounts({ counts }: { readonly counts: Observable<DocumentSnapshot<DocumentData>> }) {
  // Undefined means that no snapshot has come yet. A snapshot of a document that doesn't exist is
  // still a snapshot, so it ends the spinner.
  const snapshot = useLatest(counts);
  if (snapshot === undefined) {
    return (
      <div className="find-opponent-counts">
        <SmallSpinner size={50} turnMs={1400} color="#b613b6" />
      </div>
    );
  }
  // Stored data has no guaranteed shape: a missing document, a missing field or a text such as "2"
  // counts as 0, while the number 2 goes through as it is.
  const count = snapshot.data()?.vs_games_count;
  const lines = queueCountLines(typeof count === 'number' ? count : 0, {
    players: tr('_players'),
    games: tr('_games'),
  });
  return (
    <div className="find-opponent-counts">
      <span style={countStyle}>{lines.players}</span>
      <span className="find-opponent-gap-6" />
      <span style={countStyle}>{lines.games}</span>
    </div>
  );
}

/**
 * The screen uses these three without registering or closing them; buildFindOpponentPage obtains
 * them.
 */
export interface FindOpponentScreenProps {
  readonly controller: FindOpponentController;
  readonly radar: RadarController;
  readonly rain: DigitalRainController;
}

/** The search screen: a title, the map under a turning radar, the live counts and the cancel button. */
export function FindOpponentScreen({ controller, radar, rain }: FindOpponentScreenProps) {
  // The initializer runs on mount and its stream is kept in state. Calling watchGeneralInfo in the
  // render body could hand useLatest a new stream on each render and so restart the subscription.
  const [counts] = useState(() => controller.watchGeneralInfo());
  // The system back leaves the search as the cancel button does, so nothing of it outlives the screen.
  useBackGuard(() => {
    controller.cancelSearch();
    // False keeps the back press itself from closing the route. It stays open after the
    // cancellation until the controller closes it, which leaves time for the "Game canceled"
    // message.
    return false;
  });
  return (
    <div className="find-opponent-page" data-testid="find-opponent-screen">
      <div className="find-opponent-column">
        <div style={titleStyle}>{tr('looking_for_opponent')}</div>
        <div className="find-opponent-gap-20" />
        <div className="find-opponent-stack">
          <div className="find-opponent-intro" style={introPanelStyle}>
            <IntroView controller={controller} rain={rain} />
          </div>
          <div className="find-opponent-map">
            <img src={WORLD_MAP_PICTURE} alt="" draggable={false} />
          </div>
          <div className="find-opponent-radar">
            <RadarView controller={radar} />
          </div>
        </div>
        <div className="find-opponent-gap-10" />
        <QueueCounts counts={counts} />
        <div className="find-opponent-gap-40" />
        <button
          type="button"
          className="find-opponent-cancel"
          style={cancelStyle}
          onClick={() => controller.cancelSearch()}
        >
          {`x ${tr('cancel')}`}
        </button>
      </div>
    </div>
  );
}

/** The page of "/FindOpponent": made inside the route, so the radar and the intro's rain go with it. */
export function buildFindOpponentPage(locator: Locator = appLocator) {
  // The search controller has to be registered before the page is built, since it is looked up
  // here and not created. The radar is put instead, and its sweep starts from its onInit.
  const controller = locator.find(FindOpponentController);
  const radar = locator.put(RadarController, new RadarController());
  const rain = putDigitalRain('find_opponent', locator);
  return <FindOpponentScreen controller={controller} radar={radar} rain={rain} />;
}
