import { appLogger } from '../../app/app-logger';
import { Controller } from '../../kit/controller';
import type { Logger } from '../../kit/logger';
import { currentLocale, tr } from '../../kit/translate';
import { findOrPut, type HomeServices, openRoute } from '../home/home-services';
import { PanelSliderController } from './panel-slider-controller';

// The translation tables have no text for this, so it carries its own.
const copiedTexts: Readonly<Record<string, string>> = {
  en: 'The invitation was copied: paste it wherever you like.',
  es: 'La invitación se copió: pégala donde quieras.',
  pt: 'O convite foi copiado: cole-o onde quiser.',
};

function copiedText(): string {
  return copiedTexts[currentLocale().languageCode] ?? (copiedTexts.en as string);
}

/** The side menu's actions; they reach the panel's state through the slider's controller. */
export class SideMenuController extends Controller {
  constructor(
    private readonly services: HomeServices,
    private readonly logger: Logger = appLogger,
  ) {
    super();
  }

  get slider(): PanelSliderController {
    return findOrPut(
      this.services.locator,
      PanelSliderController,
      () => new PanelSliderController(this.services),
    );
  }

  openProfileFromMenu(): void {
    this.slider.closeSidePanel();
    openRoute(this.services, '/Profile');
  }

  openLeaderboardFromMenu(): void {
    this.slider.closeSidePanel();
    openRoute(this.services, '/Leaderboard');
  }

  /** The panel stays open; the row shows the statistics' own loading state meanwhile. */
  async refreshStatsFromMenu(): Promise<void> {
    const uid = this.services.currentUid();
    if (uid === null) return;
    try {
      await this.services.stats().refreshPlayerStats(uid);
    } catch (error) {
      // The statistics keep their dirty flags, so the row stays enabled for another try.
      this.logger.error(`Error refreshing stats: ${String(error)}`);
    }
  }

  openInstructionsFromMenu(): void {
    openRoute(this.services, '/Instructions');
  }

  /** The message ends with its own blank, so the link follows it directly. */
  shareApp(): void {
    const session = this.services.session();
    const text = `${tr('share_message')}${session.shareLink}`;
    this.services
      .device()
      .share({ text, subject: tr('share_subject') })
      .then((outcome) => {
        // Without a share sheet the text went to the clipboard; the player must be told.
        if (outcome === 'copied') {
          this.services.overlays().showSnackbar({ title: tr('share'), message: copiedText() });
        }
      })
      .catch((error: unknown) => this.logger.error(`Error sharing: ${String(error)}`));
    this.slider.closeSidePanel();
  }

  rateApp(): void {
    this.services
      .device()
      .requestReview()
      .catch((error: unknown) => this.logger.error(`Error asking for a review: ${String(error)}`));
    this.slider.closeSidePanel();
  }

  logoutFromMenu(): void {
    this.services.auth().confirmSignOut();
  }
}
