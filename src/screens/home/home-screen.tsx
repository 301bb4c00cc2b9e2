/*
 * Lays out the "/Home" route: the side panel with the main panel sliding over it, or the
 * instructions in their place. The session holds the state behind it: the menu offset moves the
 * main panel, the loading flag shows the spinner, and the instructions flag swaps the whole
 * content with a cross-fade. Closing the instructions clears that flag, which brings the panels
 * back.
 */
import { observer } from 'mobx-react-lite';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import type { ReactNode } from 'react';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { useBackGuard } from '../../kit/route-context';
import { InstructionsScreen } from '../instructions/instructions-screen';
import { RingSpinner } from '../shared/turning-spinner';
import { SidePanel } from '../side-panel/side-panel';
import { homeBackGuard } from './exit-dialog';
import { HomeController } from './home-controller';
import { HomeMainPanel } from './home-main-panel';
import './home.css';

export const CROSS_FADE_MS = 2000;
export const SLIDE_MS = 800;
/**
 * The two control points of a cubic Bézier curve, as x1, y1, x2, y2; the slide starts slowly and
 * gathers speed towards its end.
 */
export const SLIDE_CURVE = [0.6, 0.04, 0.98, 0.335] as const;
/** The perspective entry of the slide's transform (row 3, column 2). */
export const SLIDE_PERSPECTIVE = 0.001;

/** The slide as a CSS matrix, its horizontal translation read from the animated `--slide-t`. */
export function slideTransform(menuWidth: number): string {
  // The values go column by column, so the thirteenth is the horizontal shift, and a plain number
  // there counts as pixels. With a menu width of 200 and `--slide-t` at 0.5, the panel stands 100
  // px to the right. The perspective entry acts on depth alone, so it leaves a flat panel
  // undistorted.
  return `matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, ${SLIDE_PERSPECTIVE}, calc(var(--slide-t) * ${menuWidth}), 0, 0, 1)`;
}

const crossFade = { duration: CROSS_FADE_MS / 1000, ease: 'linear' } as const;

const HomePanels = observer(function HomePanels({ controller }: { readonly controller: HomeController }) {
  const session = controller.services.session();
  // A factor and not a length: 0 leaves the main panel in place, and 1 moves it by the full menu
  // width. Motion animates the `--slide-t` variable towards it, and the transform follows.
  const offset = session.menuOffset.value;
  return (
    <div className="home-stack">
      <SidePanel services={controller.services} />
      <m.div
        className="home-main-panel-slide"
        initial={{ '--slide-t': 0 }}
        animate={{ '--slide-t': offset }}
        transition={{ duration: SLIDE_MS / 1000, ease: SLIDE_CURVE }}
        style={{ transform: slideTransform(session.menuWidth) }}
        data-menu-offset={offset}
      >
        <HomeMainPanel controller={controller} />
      </m.div>
      {session.loading.value && (
        <div className="home-busy">
          <RingSpinner size={50} lineWidth={4} cycleMs={2000} />
        </div>
      )}
    </div>
  );
});

/** The hub after every sign-in; the instructions stand in for it while the session asks for them. */
export const HomeScreen = observer(function HomeScreen({
  controller,
}: {
  readonly controller: HomeController;
}) {
  const { services } = controller;
  const session = services.session();
  // The guard is set whichever content shows, so a system back during the instructions also brings
  // up the exit question.
  useBackGuard(homeBackGuard(services));
  // The flag chooses the key as well as the content, and the new key starts the cross-fade. Both
  // contents are mounted for those 2 s, so the leaving one gives up pointer events and can't catch
  // taps meant for the new one.
  const instructions = session.showInstructions.value;
  return (
    <div className="home-screen" data-testid="home-screen">
      <AnimatePresence initial={false}>
        <m.div
          key={instructions ? 'instructions' : 'panels'}
          className="home-screen-content"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0, pointerEvents: 'none' }}
          transition={crossFade}
        >
          {instructions ? (
            <InstructionsScreen
              locator={services.locator}
              onClose={() => session.setShowInstructions(false)}
            />
          ) : (
            <HomePanels controller={controller} />
          )}
        </m.div>
      </AnimatePresence>
    </div>
  );
});

/** The page of "/Home": the binding has registered the controller. */
export function buildHomePage(locator: Locator = appLocator): ReactNode {
  return <HomeScreen controller={locator.find(HomeController)} />;
}
